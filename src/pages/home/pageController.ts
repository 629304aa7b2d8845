// The page view's model: which page is shown, and jumps from outside.

type Listener = (page: number) => void;

/** Drives a page view from outside: the shell jumps to a tab through it. */
export class PageController {
  private page: number;
  private listener: Listener | null = null;

  constructor(initialPage = 0) {
    this.page = initialPage;
  }

  get currentPage(): number {
    return this.page;
  }

  /** Shows the page at once, without animation. */
  jumpToPage(page: number): void {
    if (this.listener) this.listener(page);
    else this.page = page;
  }

  /** The view's side: it follows jumps and tells the controller where it is. */
  attach(listener: Listener): () => void {
    this.listener = listener;
    return () => {
      if (this.listener === listener) this.listener = null;
    };
  }

  settle(page: number): void {
    this.page = page;
  }
}
