// The requests screen: the inbound and the outbound requests, each list paged, further pages appended.
import type { Answer, Ctx } from '../services/ctx';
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

  constructor(private readonly ctx: Ctx) {}

  /** Both first pages at once, under one loader that the first answer hides; the lists stay until their own answer replaces them. */
  beforeEnter(): void {
    this.ctx.loader.emit('loading:show');
    void this.ctx.http.get(urlService.inbounds, (answer) => this.takeFirstPage('inbounds', answer));
    void this.ctx.http.get(urlService.outbounds, (answer) => this.takeFirstPage('outbounds', answer));
    if (this.ctx.analytics.available) this.ctx.analytics.trackView('Requests page');
  }

  private takeFirstPage(list: RequestList, answer: Answer): void {
    const page = readPage<unknown>(answer.body);
    this.take(list, requestsOf(page.entries), page.paginator);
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
