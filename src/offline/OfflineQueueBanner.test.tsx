/*
 * Checks the pending-answers banner in three layers: the Russian wording for a count, the view
 * drawn from plain props, and the connected banner over a real queue store and delivery. In the
 * last layer only storage, connectivity and sending are test doubles, so a send stays open until
 * the test delivers or loses it. The tests there depend on that order: each outcome decides which
 * send comes next and what the banner reads.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { examAnswerRequest } from '../api/answerRequests';
import { nth } from '../testing/nth';
import { OfflineQueueBanner } from './OfflineQueueBanner';
import { OfflineQueueBannerView, type OfflineQueueBannerViewProps } from './OfflineQueueBannerView';
import { pendingAnswersPhrase } from './pendingAnswersPhrase';
import { createQueueDelivery } from './queueDelivery';
import { createQueueStore } from './queueStore';
import { controllableTextStore, settle } from './testing/controllableTextStore';
import { fakeConnectivity } from './testing/fakeConnectivity';
import { heldSend } from './testing/heldSend';

/**
 * Both tails start with the full stop because the view joins them straight onto the phrase; which
 * one follows depends on `is_online` alone.
 */
const TAIL = '. Они уйдут автоматически, как только появится интернет.';
const SERVICE_TAIL = '. Сервер недоступен, повторим автоматически.';

describe('pendingAnswersPhrase', () => {
  // The last two digits decide the form, not the last one alone: 21 and 1021 take the singular
  // noun and verb, while 11 and 111 take "ответов". In the same way 22 and 104 read "ответа", but
  // 12 and 112 do not.
  it.each<[number, string]>([
    [1, '1 ответ ожидает отправки'],
    [21, '21 ответ ожидает отправки'],
    [31, '31 ответ ожидает отправки'],
    [101, '101 ответ ожидает отправки'],
    [2, '2 ответа ожидают отправки'],
    [3, '3 ответа ожидают отправки'],
    [4, '4 ответа ожидают отправки'],
    [22, '22 ответа ожидают отправки'],
    [104, '104 ответа ожидают отправки'],
    [5, '5 ответов ожидают отправки'],
    [10, '10 ответов ожидают отправки'],
    [11, '11 ответов ожидают отправки'],
    [12, '12 ответов ожидают отправки'],
    [13, '13 ответов ожидают отправки'],
    [14, '14 ответов ожидают отправки'],
    [20, '20 ответов ожидают отправки'],
    [25, '25 ответов ожидают отправки'],
    [111, '111 ответов ожидают отправки'],
    [112, '112 ответов ожидают отправки'],
    [114, '114 ответов ожидают отправки'],
    [1021, '1021 ответ ожидает отправки'],
  ])('%i → %p', (count, phrase) => {
    expect(pendingAnswersPhrase(count)).toBe(phrase);
  });
});

/** Matches the text as rendered, without trimming or folding white space. */
const asRendered = { normalizer: (text: string) => text };

/**
 * Defaults to the full banner, offline, with three answers waiting; `props` is spread last, so a
 * test names only what differs. It moves the clock itself, so the caller must have fake timers
 * installed.
 */
async function renderView(props: Partial<OfflineQueueBannerViewProps> = {}) {
  const sync_now = jest.fn();
  const view = render(
    <OfflineQueueBannerView
      compact={false}
      is_online={false}
      pending_count={3}
      syncing={false}
      error={null}
      sync_now={sync_now}
      {...props}
    />,
  );
  // Paper's banner slides in on mount; let it finish inside act.
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  // The returned mock is the one the view calls only as long as `props` brings no `sync_now` of
  // its own.
  return { ...view, sync_now };
}

describe('OfflineQueueBannerView', () => {
  // `renderView` advances the clock, which needs fake timers; real ones come back after each test,
  // so the connected banner's tests below run on them.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the phrase with its sentence and an action that sends', async () => {
    const { sync_now } = await renderView();
    expect(screen.getByText(`3 ответа ожидают отправки${TAIL}`)).toBeTruthy();
    // The icon and visibility are props rather than text, so the query looks for an element
    // carrying both.
    expect(screen.UNSAFE_getByProps({ icon: 'cloud-off-outline', visible: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Отправить' }));
    expect(sync_now).toHaveBeenCalledTimes(1);
  });

  it('names the service as the cause while the device has a network', async () => {
    await renderView({ is_online: true, pending_count: 1 });
    expect(screen.getByText(`1 ответ ожидает отправки${SERVICE_TAIL}`)).toBeTruthy();
    // Rules out both causes being shown together, which the match on the service sentence alone
    // would not state.
    expect(screen.queryByText(/появится интернет/)).toBeNull();
  });

  // The view passes `sync_now` while syncing too, so the disabled flag is all that keeps a press
  // from starting a second send.
  it('reads "Отправляем" and cannot be pressed while syncing', async () => {
    const { sync_now } = await renderView({ syncing: true });
    const action = screen.getByRole('button', { name: 'Отправляем' });
    expect(action).toBeDisabled();
    fireEvent.press(action);
    expect(sync_now).not.toHaveBeenCalled();
    expect(screen.queryByText('Отправить')).toBeNull();
  });

  it('shows the error line under the text only when there is one', async () => {
    await renderView({ error: 'Попытка уже завершена' });
    expect(screen.getByText('Попытка уже завершена')).toBeTruthy();
    // The pattern has no end anchor because the view adds a line break and the error after this
    // sentence.
    expect(screen.getByText(/^3 ответа ожидают отправки\. Они уйдут/)).toBeTruthy();
    // An empty string must count as no error, just as null does.
    screen.rerender(
      <OfflineQueueBannerView
        compact={false}
        is_online={false}
        pending_count={3}
        syncing={false}
        error=""
        sync_now={() => undefined}
      />,
    );
    // The default matcher trims white space, so a line break left behind by the error block would
    // go unnoticed; matching the raw text catches it.
    expect(screen.getByText(`3 ответа ожидают отправки${TAIL}`, asRendered)).toBeTruthy();
  });

  it.each<[string, Partial<OfflineQueueBannerViewProps>]>([
    ['full, syncing with an error', { syncing: true, error: 'Ошибка' }],
    ['compact, syncing', { compact: true, syncing: true }],
  ])('shows nothing at all at count 0: %s', async (_, props) => {
    // The count is written after the spread, so it is 0 in each case, and the view must return
    // before it looks at layout, syncing or error.
    await renderView({ ...props, pending_count: 0 });
    expect(screen.toJSON()).toBeNull();
  });

  it('has a compact row with the phrase, an indicator while syncing, no action or error', async () => {
    await renderView({ compact: true, pending_count: 21, error: 'Ошибка' });
    // A string matches the whole text, so this also shows that the compact row leaves out the
    // sentence about the cause.
    expect(screen.getByText('21 ответ ожидает отправки')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByText('Ошибка')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    screen.rerender(
      <OfflineQueueBannerView
        compact
        is_online={false}
        pending_count={21}
        syncing
        error={null}
        sync_now={() => undefined}
      />,
    );
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });
});

describe('OfflineQueueBanner', () => {
  // Fills the queue before mounting, then reports the device offline, so the tests start from the
  // offline wording. The same store and connectivity go to both the monitor and its delivery, as
  // they must for the banner's count to follow what the delivery removes.
  async function mountOver(questions: string[]) {
    const storage = controllableTextStore();
    const store = createQueueStore({ storage });
    for (const question of questions) {
      const item = await store.enqueueRequest(examAnswerRequest(1, question, {}));
      // Answers that waited before the screen opened.
      await store.bumpAttempts(item.id);
    }
    const { send, sends } = heldSend();
    const connectivity = fakeConnectivity();
    const view = render(
      <OfflineQueueBanner
        monitorDeps={{
          loadQueue: store.loadQueue,
          subscribeQueue: store.subscribeQueue,
          delivery: createQueueDelivery({ store, send, connectivity }),
          connectivity,
        }}
      />,
    );
    act(() => connectivity.report(false));
    // Lets the queue load and the first send start inside act, before a test looks at the screen.
    await act(settle);
    return { view, sends, connectivity, store };
  }

  it('follows its monitor: the count as items leave, the action while it sends', async () => {
    const { sends, connectivity } = await mountOver(['q1', 'q2']);
    expect(screen.getByText(`2 ответа ожидают отправки${TAIL}`)).toBeTruthy();
    // The device is reported offline, yet a send is already open: opening the banner tries the
    // queue whatever connectivity says.
    expect(screen.getByRole('button', { name: 'Отправляем' })).toBeDisabled();
    await act(async () => {
      nth(sends, 0).deliver();
      await settle();
    });
    expect(screen.getByText(`1 ответ ожидает отправки${TAIL}`)).toBeTruthy();
    await act(async () => {
      // A lost send keeps its answer, so the count stays at 1 and the error line appears.
      nth(sends, 1).lose();
      await settle();
    });
    expect(
      screen.getByText('Нет связи с сервером. Проверьте интернет и повторите попытку.'),
    ).toBeTruthy();
    // The device has a network again, yet the service does not answer.
    act(() => connectivity.report(true));
    // The return of the network starts the third send by itself, with no press.
    await act(settle);
    expect(
      screen.getByText(/^1 ответ ожидает отправки\. Сервер недоступен, повторим/),
    ).toBeTruthy();
    // The third send has to end first, since the action is disabled while one is open.
    await act(async () => {
      nth(sends, 2).lose();
      await settle();
    });
    fireEvent.press(screen.getByRole('button', { name: 'Отправить' }));
    await act(settle);
    // Two sends on opening, one on reconnecting and one from the press make four, so the press
    // started exactly one.
    expect(sends).toHaveLength(4);
    await act(async () => {
      nth(sends, 3).deliver();
      await settle();
    });
    expect(screen.toJSON()).toBeNull();
  });

  it('starts its monitor while showing nothing, and closes it when it leaves', async () => {
    const { view, connectivity, store } = await mountOver([]);
    expect(screen.toJSON()).toBeNull();
    // The subscriptions exist although nothing is drawn, so an empty banner still hears about the
    // network.
    expect(connectivity.subscribers).toBe(2);
    // Nothing is rendered again by hand here: the banner must learn of the new answer from its
    // queue subscription.
    await act(async () => {
      const item = await store.enqueueRequest(examAnswerRequest(1, 'q1', {}));
      await store.bumpAttempts(item.id);
    });
    expect(screen.getByText(`1 ответ ожидает отправки${TAIL}`)).toBeTruthy();
    view.unmount();
    // A subscription left over would keep reporting to a banner that has gone.
    expect(connectivity.subscribers).toBe(0);
  });
});
