// "The latest answer wins": when a page asks again (another tab, filter, conversation, a reload)
// before the answer of its earlier request has come, that earlier answer must change nothing.
//
//   data: () => ({ loads: new Latest() }),
//   load() {
//     const current = this.loads.ask()                  // answers of earlier loads stop counting
//     getThing(data, busy, (res) => {
//       if (!current()) return                           // a late answer
//       ...
//     })
//   },
//   reset() { this.loads.drop() },                       // answers on their way stop counting
//
// `now()` checks an answer without starting a new round, for requests that belong together
// (several requests of one load, the pages of one list). The paging controllers count their
// generations with it.

/** Says whether the answer it was given for still counts. */
export type Current = () => boolean

export class Latest {
  /** Bumped by every new round; an answer of an older one is stale. */
  generation = 0

  /** A new round: every answer on its way stops counting. Gives the check for this request's answer. */
  ask(): Current {
    this.drop()
    return this.now()
  }

  /** The check for an answer to a request of the current round; starts no new one. */
  now(): Current {
    const asked = this.generation
    return () => asked === this.generation
  }

  /** Every answer on its way stops counting (a reset, the page going), with no new request. */
  drop(): void {
    this.generation++
  }
}
