/*
 * Checks that a jump changes the controller's own page while no view is attached, and otherwise
 * goes to the attached listener.
 */
import { PageController } from './pageController';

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
    // After detaching, the old listener must hear nothing more, so the list still holds only the
    // 1.
    controller.jumpToPage(2);
    expect(seen).toEqual([1]);
  });
});
