import { dragOffset, PageController, swipeTarget, type SwipeEnd } from './pageController';

const end = (over: Partial<SwipeEnd>): SwipeEnd => ({
  dx: 0,
  dt: 1000,
  width: 400,
  rtl: false,
  page: 1,
  pageCount: 5,
  ...over,
});

describe('swipeTarget', () => {
  it.each<[string, Partial<SwipeEnd>, number]>([
    ['past half a page to the left, left to right', { dx: -220 }, 2],
    ['past half a page to the right, left to right', { dx: 220 }, 0],
    ['less than half a page, slowly', { dx: -150 }, 1],
    ['a short quick flick', { dx: -60, dt: 80 }, 2],
    ['a tiny quick movement', { dx: -15, dt: 10 }, 1],
    ['to the left, right to left', { dx: -220, rtl: true }, 0],
    ['to the right, right to left', { dx: 220, rtl: true }, 2],
    ['beyond the last page', { dx: -300, page: 4 }, 4],
    ['before the first page', { dx: 300, page: 0 }, 0],
    ['before the first page, right to left', { dx: -300, page: 0, rtl: true }, 0],
  ])('%s', (_label, over, expected) => expect(swipeTarget(end(over))).toBe(expected));
});

describe('dragOffset', () => {
  it('follows the finger only towards a side that has a page', () => {
    expect(dragOffset(50, false, 0, 5)).toBe(0);
    expect(dragOffset(-50, false, 0, 5)).toBe(-50);
    expect(dragOffset(-50, true, 0, 5)).toBe(0);
    expect(dragOffset(50, true, 0, 5)).toBe(50);
  });
});

describe('PageController', () => {
  it('hands jumps to its view, and keeps them until one is attached', () => {
    const controller = new PageController(0);
    controller.jumpToPage(3);
    expect(controller.currentPage).toBe(3);
    const seen: number[] = [];
    const detach = controller.attach((page) => seen.push(page));
    controller.jumpToPage(1);
    expect(seen).toEqual([1]);
    detach();
    controller.jumpToPage(2);
    expect(seen).toEqual([1]);
  });
});
