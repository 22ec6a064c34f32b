/*
 * Checks two things: which home states count as equal, and which states and launches the bloc
 * produces for its events. The bloc runs on the real use case over a repository whose answers the
 * test holds back, so a test can look at the states between the request and the answer. Each bloc
 * test adds events, lets the queued promise work run, then releases an answer by its index and
 * lets the work run again before reading the result. Launched addresses go into an array instead
 * of reaching the operating system.
 */
import { type Either, left, right } from '@/core/either';
import { type Failure, ReadDataFailure } from '@/core/error/failures';
import { setUncaughtErrorHandler } from '@/core/utils/uncaught-errors';
import { AppData } from '@/data/model/app-data';
import { BankAccount } from '@/data/model/bank-account';
import { BankInfo } from '@/data/model/bank-info';
import { Company } from '@/data/model/company';
import { DataRepository } from '@/domain/repositories/data-repository';
import { GetDataUsecase } from '@/domain/usecases/get-data-usecase';

import { HomeBloc } from './home-bloc';
import { CallPhoneEvent, FetchDataEvent } from './home-event';
import { HomeFailedState, HomeLoadingState, type HomeState, HomeSuccessState } from './home-state';

type Answer = Either<Failure, AppData>;

/** Answers fetches in the order given; each answer waits until the test releases it. */
class ScriptedRepository extends DataRepository {
  /**
   * Resolvers in the order of the calls. Nothing is removed on release, so index 0 stays the first
   * fetch and index 1 the second, in whichever order they are answered.
   */
  readonly pending: ((answer: Answer) => void)[] = [];

  /**
   * The promise executor runs at once, so the resolver is in `pending` before the caller gets its
   * promise.
   */
  override fetchAppData(): Promise<Answer> {
    return new Promise((resolve) => this.pending.push(resolve));
  }
}

/**
 * A timer callback runs only after the promise callbacks already queued, and those they queue in
 * turn, so one call carries the bloc through its chain of awaits up to the next unanswered fetch.
 */
const settle = (): Promise<void> => new Promise((done) => setTimeout(done, 0));

/**
 * Has no `pic2`, so the success state built from it must show `undefined` there.
 */
const content = new AppData({
  company: new Company({ companyName: 'Shop', logo: 'assets/logo.png' }),
  bankInformation: new BankInfo({
    bankAccount: [new BankAccount({ bankName: 'B', accountName: 'A', bankNo: '1' })],
  }),
  pic1: 'assets/one.png',
});

function machine(): {
  bloc: HomeBloc;
  repository: ScriptedRepository;
  seen: HomeState[];
  urls: string[];
} {
  const repository = new ScriptedRepository();
  const urls: string[] = [];
  const bloc = new HomeBloc(new GetDataUsecase(repository), async (url) => {
    urls.push(url);
  });
  const seen: HomeState[] = [];
  bloc.states.listen((state) => seen.push(state));
  return { bloc, repository, seen, urls };
}

describe('HomeState equality', () => {
  const success = (fields: ConstructorParameters<typeof HomeSuccessState>[0]): HomeSuccessState =>
    new HomeSuccessState(fields);

  // The last column is the expected equality. In the pictures row 'a' and 'b' stand against a
  // missing picture and 'c', yet the four compared records are missing on both sides, so the
  // states are equal.
  it.each([
    ['two loading states', new HomeLoadingState(), new HomeLoadingState(), true],
    ['failures with the same message', new HomeFailedState('x'), new HomeFailedState('x'), true],
    ['failures with other messages', new HomeFailedState('x'), new HomeFailedState('y'), false],
    [
      'success states differing only in pictures',
      success({ pic1: 'a', pic2: 'b' }),
      success({ pic2: 'c' }),
      true,
    ],
    [
      'success states differing in bank information',
      success({ bankInformation: new BankInfo({ note: 'n' }) }),
      success({ bankInformation: new BankInfo({ note: 'm' }) }),
      false,
    ],
    [
      'a missing against a present company',
      success({}),
      success({ company: new Company({}) }),
      false,
    ],
    ['states of different kinds', new HomeFailedState(''), new HomeLoadingState(), false],
  ])('%s', (_name, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    expect(b.equals(a)).toBe(equal);
    // Equal states must share a hash; unequal ones may collide, so nothing is asked of them.
    if (equal) expect(a.hashCode()).toBe(b.hashCode());
  });
});

describe('HomeBloc', () => {
  it('starts loading without emitting, then emits loading and the content for one fetch', async () => {
    const { bloc, repository, seen } = machine();
    expect(bloc.state).toBeInstanceOf(HomeLoadingState);
    bloc.add(new FetchDataEvent());
    await settle();
    // The machine's initial state is loading too, yet the first emitted loading state still
    // reaches the listener.
    expect(seen).toEqual([new HomeLoadingState()]);
    repository.pending[0]?.(right(content));
    await settle();
    expect(seen).toHaveLength(2);
    const last = seen[1] as HomeSuccessState;
    expect(last).toBeInstanceOf(HomeSuccessState);
    // Identity, not likeness: the state takes over the content's records without copying them.
    expect(last.company).toBe(content.company);
    expect(last.bankInformation).toBe(content.bankInformation);
    expect([last.pic1, last.pic2]).toEqual(['assets/one.png', undefined]);
  });

  it('turns a failure into the failed state with its message', async () => {
    const { bloc, repository, seen } = machine();
    bloc.add(new FetchDataEvent());
    await settle();
    repository.pending[0]?.(left(new ReadDataFailure('Unexpected token')));
    await settle();
    expect(seen).toEqual([new HomeLoadingState(), new HomeFailedState('Unexpected token')]);
  });

  it('lets overlapping fetches run together, dropping the second loading and an equal answer', async () => {
    const { bloc, repository, seen } = machine();
    bloc.add(new FetchDataEvent());
    bloc.add(new FetchDataEvent());
    await settle();
    // Two waiting resolvers show that the second handler started while the first was still
    // awaiting its answer.
    expect(repository.pending).toHaveLength(2);
    expect(seen).toEqual([new HomeLoadingState()]);
    // The later fetch is answered first, so its content becomes the state. The earlier one then
    // differs only in `pic1`, which equality ignores, so it is dropped and 'assets/one.png' stays.
    repository.pending[1]?.(right(content));
    repository.pending[0]?.(right(new AppData({ ...content, pic1: 'other.png' })));
    await settle();
    expect(seen).toHaveLength(2);
    expect(seen[1]).toBeInstanceOf(HomeSuccessState);
    expect((seen[1] as HomeSuccessState).pic1).toBe('assets/one.png');
  });

  // The text goes behind "tel:" unchanged: spaces and the plus sign are kept, and an empty number
  // still launches.
  it.each([
    ['0000000000', 'tel:0000000000'],
    ['', 'tel:'],
    [' +66 81-234 5678 ', 'tel: +66 81-234 5678 '],
  ])('dials %j as %j and emits nothing', async (telephone, url) => {
    const { bloc, seen, urls } = machine();
    bloc.add(new CallPhoneEvent(telephone));
    await settle();
    expect(urls).toEqual([url]);
    expect(seen).toEqual([]);
  });

  it('sends a failing launch to the uncaught-error handler and keeps working', async () => {
    const uncaught: unknown[] = [];
    setUncaughtErrorHandler((error) => uncaught.push(error));
    const repository = new ScriptedRepository();
    const failure = new Error('No Activity found to handle Intent');
    const bloc = new HomeBloc(new GetDataUsecase(repository), () => Promise.reject(failure));
    bloc.add(new CallPhoneEvent('1'));
    await settle();
    expect(uncaught).toEqual([failure]);
    expect(bloc.state).toBeInstanceOf(HomeLoadingState);
    // A second event on the same bloc shows that the rejected launch did not stop later events
    // from being handled.
    bloc.add(new FetchDataEvent());
    await settle();
    repository.pending[0]?.(left(new ReadDataFailure('none')));
    await settle();
    expect(bloc.state).toEqual(new HomeFailedState('none'));
  });
});
