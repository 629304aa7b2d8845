// The heart of a listing page: the add or the removal of the user's favourite entry, with the
// listing's favourite counter. The page shows the new state at once; a failure hands back to it
// only when no later change came meanwhile, so that two quick changes end in the last one's state.

export type AddFavoriteAnswer = { ok: true; favoriteId: number | null } | { ok: false };

export interface FavoriteRequests {
  add(): Promise<AddFavoriteAnswer>;
  remove(favoriteId: number | null): Promise<boolean>;
  /** The counters are best effort: nobody waits for them. */
  raiseCounter(): void;
  lowerCounter(): void;
}

export interface FavoriteChangeEnd {
  /** The request failed and no later change came. */
  failed(): void;
  /** The entry was added; its id when the answer gave one. */
  added(favoriteId: number | null): void;
  removed(): void;
}

export class FavoriteToggle {
  private turn = 0;

  constructor(private readonly requests: FavoriteRequests) {}

  /** Adds the favourite, or removes the entry `favoriteId`. */
  change(adding: boolean, favoriteId: number | null, end: FavoriteChangeEnd): void {
    const turn = ++this.turn;
    const failed = () => {
      if (turn === this.turn) end.failed();
    };
    const { requests } = this;
    if (adding) {
      void requests.add().then((answer) => {
        if (!answer.ok) return failed();
        requests.raiseCounter();
        end.added(answer.favoriteId);
      });
    } else {
      void requests.remove(favoriteId).then((ok) => {
        if (!ok) return failed();
        requests.lowerCounter();
        end.removed();
      });
    }
  }
}
