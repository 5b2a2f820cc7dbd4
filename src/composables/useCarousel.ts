import { computed, toValue, type ComputedRef, type MaybeRefOrGetter } from 'vue'
import { usePageShown } from '@/platform'

// What every carousel (the widget library's Swipe) is given so that it costs
// nothing it does not show: its autoplay stops while its screen is hidden (beneath
// another screen, or the app in the background) and resumes when it is shown
// again, and only the slide shown and its neighbours are drawn, each when first
// needed. Use: <van-swipe :autoplay="carousel.autoplay.value" :lazy-render="carousel.lazyRender">.

export interface CarouselOptions {
  /** Milliseconds between slides while the screen is shown; 0 for none. */
  autoplay: MaybeRefOrGetter<number>
}

export interface Carousel {
  /** The interval to hand to the Swipe: 0 while the screen is hidden. */
  autoplay: ComputedRef<number>
  /** Draw a slide only once it is shown or next to the one shown. */
  lazyRender: true
  /** True while the screen is shown. */
  shown: Readonly<{ value: boolean }>
}

export function useCarousel({ autoplay }: CarouselOptions): Carousel {
  const shown = usePageShown()
  return {
    autoplay: computed(() => (shown.value ? toValue(autoplay) : 0)),
    lazyRender: true,
    shown,
  }
}
