/**
 * The saves of the page list, one at a time. The back office keeps the list that reaches it last, and
 * two requests in flight may be answered in any order, so a save waits for the one in flight; a newer
 * list for the same place replaces the one still waiting, which would only be overwritten. So at most
 * one save is in flight and one waits for each place (a user's lists, a cash register's).
 */
type Send = () => Promise<void>;

interface Waiter {
  resolve: () => void;
  reject: (e: unknown) => void;
}

interface Waiting {
  place: string;
  send: Send;
  /** The callers whose lists this one carries or replaced: each hears how it went. */
  waiters: Waiter[];
}

export class PageSaves {
  private inFlight = false;
  private waiting: Waiting[] = [];

  /** Sends the list after the save in flight; resolves or rejects as the send that carries it (or a newer one) does. */
  save(place: string, send: Send): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const waiter = { resolve, reject };
      if (!this.inFlight) {
        this.start({ place, send, waiters: [waiter] });
        return;
      }
      const older = this.waiting.find((w) => w.place === place);
      if (older) {
        older.send = send;
        older.waiters.push(waiter);
      } else this.waiting.push({ place, send, waiters: [waiter] });
    });
  }

  private start(job: Waiting): void {
    this.inFlight = true;
    let sent: Promise<void>;
    try {
      sent = job.send();
    } catch (e) {
      sent = Promise.reject(e);
    }
    sent.then(
      () => job.waiters.forEach((w) => w.resolve()),
      (e: unknown) => job.waiters.forEach((w) => w.reject(e)),
    ).finally(() => {
      const next = this.waiting.shift();
      if (next) this.start(next);
      else this.inFlight = false;
    });
  }
}

declare module '../store/services' {
  interface AreaServices {
    /** The saves of the page list: one in flight, the newest list waiting. */
    pageSaves: PageSaves;
  }
}
