import { computed, reactive, toValue, watch, type ComputedRef, type MaybeRefOrGetter } from 'vue'
import { usePageShown } from '@/platform'

// What every carousel (the widget library's Swipe) is given so that it costs
// nothing it does not show: its autoplay stops while its screen is hidden (beneath
// another screen, or the app in the background) and resumes when it is shown
// again, and a slide's content is drawn only once it is shown or next in line,
// and then kept.
//
//   const carousel = useCarousel({ autoplay: 3000, current, count: () => list.length })
//   <van-swipe :autoplay="carousel.autoplay.value" …>
//     <van-swipe-item v-for="(item, i) in list"><img v-if="carousel.isDrawn(i)" …></van-swipe-item>

export interface CarouselOptions {
  /** Milliseconds between slides while the screen is shown; 0 for none. */
  autoplay: MaybeRefOrGetter<number>
  /** Index of the slide shown. */
  current: MaybeRefOrGetter<number>
  /** Number of slides. */
  count: MaybeRefOrGetter<number>
}

export interface Carousel {
  /** The interval to hand to the Swipe: 0 while the screen is hidden. */
  autoplay: ComputedRef<number>
  /** Whether slide `index` has its content: the slide shown, the next one, and every slide shown before. */
  isDrawn: (index: number) => boolean
  /** True while the screen is shown. */
  shown: Readonly<{ value: boolean }>
}

export function useCarousel({ autoplay, current, count }: CarouselOptions): Carousel {
  const shown = usePageShown()
  const drawn = reactive(new Set<number>())
  watch(
    () => [toValue(current), toValue(count)] as const,
    ([at, total]) => {
      if (total <= 0) return
      drawn.add(at % total)
      drawn.add((at + 1) % total)
    },
    { immediate: true },
  )
  return {
    autoplay: computed(() => (shown.value ? toValue(autoplay) : 0)),
    isDrawn: (index) => drawn.has(index),
    shown,
  }
}
