// The request screen: one request beside the trip it was made on, and for a pending inbound
// request that nobody cancelled, the fare with which the captain accepts it, or the decline.
import type { Answer, Ctx } from '../services/ctx';
import { OneAtATime } from '../services/oneAtATime';
import { inputText } from '../services/display';
import { outcomes, settle, type Outcome, type Screen } from '../services/outcome';
import { dataOf, type FieldErrors, type Trip } from '../services/records';
import { urlService } from '../services/urlService';
import { type Direction, directionOf, isCancelled, type RequestStatus, statusOf } from './requestRecords';

export class RequestController implements Screen {
  /** The request; its `total_cost` is what the fare field shows and edits. */
  trip: Trip = {};
  /** The trip the request was made on; none while loading or when the answer holds none. */
  original_trip: Trip | undefined = undefined;
  /** The direction, taken from the route once the request has arrived. */
  bound: Direction | undefined = undefined;
  form_errors: FieldErrors = {};
  private readonly once = new OneAtATime();

  constructor(
    private readonly ctx: Ctx,
    private readonly routeBound: string,
    private readonly tripID: string,
  ) {}

  beforeEnter(): void {
    this.ctx.loader.emit('loading:show');
    void this.ctx.http.get(urlService.request(this.tripID), (answer) => this.takeLoaded(answer));
    if (this.ctx.analytics.available) this.ctx.analytics.trackView('Request page');
  }

  private takeLoaded(answer: Answer): void {
    const trip = dataOf<Trip>(answer.body);
    if (!trip) throw new Error('the answer holds no request');
    this.trip = trip;
    this.original_trip = dataOf<Trip>(trip.original_trip);
    this.bound = directionOf(this.routeBound);
    this.ctx.loader.emit('loading:hide');
  }

  /** The title by direction; until the direction is known, the request screen's own name. */
  get title(): string {
    return this.bound ? this.ctx.t(`requests.titles.${this.bound}`) : this.ctx.t('requests.singular');
  }

  get status(): RequestStatus | undefined {
    return statusOf(this.trip);
  }

  get statusText(): string {
    return this.status ? this.ctx.t(`requests.${this.status}`) : '';
  }

  get isCancelled(): boolean {
    return isCancelled(this.trip);
  }

  /** Only a pending inbound request that nobody cancelled can be answered. */
  get showsActions(): boolean {
    return this.bound === 'inbound' && this.status === 'pending' && !this.isCancelled;
  }

  /** The fare field's text: the loaded fare as it came, or what the captain typed. */
  get fareText(): string {
    return inputText(this.trip.total_cost);
  }

  /** Typing keeps the text as typed; it is sent as a text. */
  typeFare(text: string | null | undefined): void {
    this.trip.total_cost = text ?? '';
  }

  /** The fare is the one the field held when Accept was tapped. */
  /** Accept and decline share one turn: while one is asked or sent, a further tap does nothing. */
  accept(fare: unknown): Promise<void> {
    return this.once.run('answer', async () => {
      if (!(await this.confirm('popups.accept_request'))) return;
      this.ctx.loader.emit('loading:show');
      const answer = await this.ctx.http.post(urlService.accept_request(this.tripID), { total_cost: fare });
      this.settle(answer, outcomes.acceptRequest);
    });
  }

  decline(): Promise<void> {
    return this.once.run('answer', async () => {
      if (!(await this.confirm('popups.decline_request'))) return;
      this.ctx.loader.emit('loading:show');
      const answer = await this.ctx.http.post(urlService.decline_request(this.tripID), {});
      this.settle(answer, outcomes.declineRequest);
    });
  }

  private confirm(popup: string): Promise<boolean> {
    return this.ctx.popups.confirm({
      title: this.ctx.t(`${popup}.title`),
      body: this.ctx.t(`${popup}.text`),
      cancel: { label: this.ctx.t('cancel'), style: 'none' },
      confirm: { label: this.ctx.t('yes'), style: 'positive' },
      cancelLast: true,
    });
  }

  /** The answer's outcome; a success tells so and leads back to the lists, which reload. */
  private settle(answer: Answer, outcome: Outcome): void {
    settle(this.ctx, this, answer, outcome, () => () => this.ctx.nav.go('captain.requests', {}, { root: true }));
  }
}
