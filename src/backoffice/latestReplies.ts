/**
 * Requests that overlap (a search per keystroke, a search sent before the listing has answered) must show
 * only the reply to the one asked last. Each kind of request draws a ticket when it starts; its reply
 * counts only while its ticket is the newest of its kind.
 */
export class LatestReplies {
  private readonly newest = new Map<string, number>();
  private readonly shown = new Map<string, number>();

  /** A ticket for a request of this kind, newer than every one drawn before. */
  begin(kind: string): number {
    const ticket = (this.newest.get(kind) ?? 0) + 1;
    this.newest.set(kind, ticket);
    return ticket;
  }

  /** Whether no request of this kind started after the one holding the ticket. */
  isLatest(kind: string, ticket: number): boolean {
    return this.newest.get(kind) === ticket;
  }

  /**
   * For replies that refresh what is shown (a polled list): whether this reply may replace it, that is
   * no reply to a later request was taken before it. Taking it marks it as shown.
   */
  accept(kind: string, ticket: number): boolean {
    if ((this.shown.get(kind) ?? 0) > ticket) return false;
    this.shown.set(kind, ticket);
    return true;
  }
}
