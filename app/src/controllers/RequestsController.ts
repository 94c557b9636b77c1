// The requests screen: the inbound and the outbound requests, each list paged, further pages appended.
import { Coalesced } from '../services/coalesced';
import type { Answer, Ctx, LiveEvent } from '../services/ctx';
import { dateTime } from '../services/display';
import { OneAtATime } from '../services/oneAtATime';
import { appendPage, nextPage, readPage } from '../services/paginator';
import { isEmpty, isRecord, type Paginator, type Trip } from '../services/records';
import { urlService } from '../services/urlService';
import { type Direction, isCancelledRow, type RequestStatus, statusOf } from './requestRecords';

export type RequestList = 'inbounds' | 'outbounds';

/** The requests of a page that are records; anything else in the list has no row to show. */
function requestsOf(entries: unknown[]): Trip[] {
  return entries.filter(isRecord) as Trip[];
}

export class RequestsController {
  /** Absent until the first answer, so the empty note waits for it. */
  inbounds: Trip[] | undefined = undefined;
  inbounds_paginator: Paginator = {};
  outbounds: Trip[] | undefined = undefined;
  outbounds_paginator: Paginator = {};
  readonly isEmpty = isEmpty;
  private readonly once = new OneAtATime();
  private readonly reloads = new Coalesced();
  /** How many rows of each list its first page brought; the rows after them came by `load_more`. */
  private firstPageRows: Record<RequestList, number> = { inbounds: 0, outbounds: 0 };

  constructor(private readonly ctx: Ctx) {}

  /** A request created or changed, or a stream back after a drop, reloads both lists quietly. */
  onLive(event: LiveEvent): void {
    if (event.kind === 'request' || event.kind === 'resync') void this.refresh();
  }

  /**
   * Both first pages read again, without the loader or a popup. The rows of the first page are
   * replaced in place; those further pages brought stay under them (less any the new first page
   * now holds), with their paginator. A failed read keeps the list shown.
   */
  refresh(): Promise<void> {
    return this.reloads.run(() => Promise.all([this.refreshList('inbounds'), this.refreshList('outbounds')]));
  }

  private refreshList(list: RequestList): Promise<boolean> {
    return this.ctx.http.getQuietly(urlService[list], (answer) => {
      const page = readPage<unknown>(answer.body);
      const fresh = requestsOf(page.entries);
      const held = this[list] ?? [];
      const appended = held.slice(this.firstPageRows[list]);
      this.firstPageRows[list] = fresh.length;
      if (appended.length === 0) {
        this[list] = fresh;
        this[`${list}_paginator`] = page.paginator;
        return;
      }
      const freshIds = new Set(fresh.map((request) => request.id));
      this[list] = [...fresh, ...appended.filter((request) => !freshIds.has(request.id))];
    });
  }

  /** Both first pages at once, under one loader that the first answer hides; the lists stay until their own answer replaces them. */
  beforeEnter(): void {
    this.ctx.loader.emit('loading:show');
    void this.ctx.http.get(urlService.inbounds, (answer) => this.takeFirstPage('inbounds', answer));
    void this.ctx.http.get(urlService.outbounds, (answer) => this.takeFirstPage('outbounds', answer));
    if (this.ctx.analytics.available) this.ctx.analytics.trackView('Requests page');
  }

  private takeFirstPage(list: RequestList, answer: Answer): void {
    const page = readPage<unknown>(answer.body);
    const requests = requestsOf(page.entries);
    this.take(list, requests, page.paginator);
    this.firstPageRows[list] = requests.length;
  }

  private take(list: RequestList, requests: Trip[], paginator: Paginator): void {
    this[list] = requests;
    this[`${list}_paginator`] = paginator;
    this.ctx.loader.emit('loading:hide');
  }

  /** The next page of one list, appended to the list as it stands when the page arrives. */
  load_more(list: RequestList, link: string): Promise<void> {
    return this.once.run(list, () => {
      this.ctx.loader.emit('loading:show');
      return appendPage<unknown>(this.ctx, link, () => this[list] ?? [], (requests, paginator) => this.take(list, requestsOf(requests), paginator));
    });
  }

  /** The address of a list's next page, while there is one. */
  nextLink(list: RequestList): string | undefined {
    return nextPage(this[`${list}_paginator`]);
  }

  view(direction: Direction, id: unknown): void {
    if (typeof id !== 'number' && typeof id !== 'string') return;
    this.ctx.nav.go('captain.request', { bound: direction, tripID: String(id) });
  }

  statusIcon(request: Trip): RequestStatus | undefined {
    return statusOf(request);
  }

  isCancelled(request: Trip): boolean {
    return isCancelledRow(request);
  }

  startText(request: Trip): string {
    return dateTime(request.from_datetime);
  }

  cancelledText(request: Trip): string {
    return `${this.ctx.t('canceled_at')} ${String(request.canceled_at)}`;
  }
}
