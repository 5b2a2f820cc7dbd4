import { vi } from 'vitest'

/** A stand-in for the browser's IntersectionObserver that a test tells what is on screen. */
export class FakeObserver {
  static live: FakeObserver[] = []
  targets: Element[] = []

  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeObserver.live.push(this)
  }

  observe(target: Element): void {
    this.targets.push(target)
  }

  unobserve(): void {}

  disconnect(): void {
    FakeObserver.live = FakeObserver.live.filter((o) => o !== this)
  }

  takeRecords(): IntersectionObserverEntry[] {
    return []
  }

  /** Reports its targets on screen or off it, as a new observer does at once. */
  report(isIntersecting: boolean): void {
    const entries = this.targets.map((target) => ({ isIntersecting, target }) as IntersectionObserverEntry)
    this.callback(entries, this as unknown as IntersectionObserver)
  }

  static install(): void {
    FakeObserver.live = []
    vi.stubGlobal('IntersectionObserver', FakeObserver)
  }
}
