/*
 * Drives ListScreen through useScreenLoad with a load whose promises the tests settle by hand, so
 * that the spinner, the cards, the empty state, the banner and the refresh can each be checked at
 * a known moment. A test shows the screen, waits until a load is queued, answers it with rows or
 * an error, and then awaits the text this brings. The queue is shared by the whole file and
 * emptied before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl, StyleSheet, Text } from 'react-native';

import { ApiError } from '../api/ApiError';
import { useScreenLoad } from '../hooks/useScreenLoad';
import { renderScreen } from '../testing/renderScreen';
import { ListScreen } from './ListScreen';

interface Row {
  id: number;
  title: string;
}

/** Each load waits here until the test answers it, so every branch can be seen on its way. */
let pending: { resolve(rows: Row[]): void; reject(failure: unknown): void }[] = [];
const load = () =>
  new Promise<Row[]>((resolve, reject) => {
    // The promise stays open until answer() takes this entry out and settles it.
    pending.push({ resolve, reject });
  });

/**
 * Settles the oldest waiting load: rows resolve it, an Error rejects it. With none waiting it
 * throws, so a test must first wait for the load to be queued. The promise's handlers run later
 * than this call, which is why tests go on with findByText.
 */
function answer(outcome: Row[] | Error) {
  const next = pending.shift();
  if (!next) throw new Error('no load is waiting');
  act(() => {
    if (outcome instanceof Error) next.reject(outcome);
    else next.resolve(outcome);
  });
}

function Rows() {
  const rows = useScreenLoad(load, [] as Row[], 'Не удалось загрузить список');
  return (
    <ListScreen
      load={rows}
      items={rows.data}
      renderItem={({ item }) => <Text>{item.title}</Text>}
      hint="Строка над карточками"
      empty={{ title: 'Пока пусто', hint: 'Здесь появятся строки' }}
    />
  );
}

/**
 * The cast lets Rows, which takes no screen props, be drawn in the place of the Courses screen.
 */
const show = () => renderScreen('Courses', Rows as never);

const spinnerShown = () => screen.queryAllByRole('progressbar').length > 0;
/**
 * Throws when no RefreshControl is drawn, so it can be asked only once the list has replaced the
 * spinner.
 */
const refreshing = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing as boolean;

beforeEach(() => {
  // A load left unanswered by one test would otherwise be the first that answer() takes in the
  // next.
  pending = [];
});

describe('ListScreen', () => {
  it('shows only a spinner until the first load ends, then the cards under the hint', async () => {
    show();
    await waitFor(() => expect(pending).toHaveLength(1));
    expect(spinnerShown()).toBe(true);
    expect(screen.queryByText('Строка над карточками')).toBeNull();
    expect(screen.queryByText('Пока пусто')).toBeNull();

    answer([
      { id: 1, title: 'Первая' },
      { id: 2, title: 'Вторая' },
    ]);
    expect(await screen.findByText('Первая')).toBeOnTheScreen();
    expect(screen.getByText('Вторая')).toBeOnTheScreen();
    expect(screen.getByText('Строка над карточками')).toBeOnTheScreen();
    expect(screen.queryByText('Пока пусто')).toBeNull();
    expect(spinnerShown()).toBe(false);
  });

  it('shows the empty state with its hint for a list without cards', async () => {
    show();
    await waitFor(() => expect(pending).toHaveLength(1));
    answer([]);
    expect(await screen.findByText('Пока пусто')).toBeOnTheScreen();
    expect(screen.getByText('Здесь появятся строки')).toBeOnTheScreen();
    // Centred grey text, both lines, whatever the theme's text colour.
    for (const line of ['Пока пусто', 'Здесь появятся строки']) {
      // The style prop may be a nested array; flattening merges it, later entries winning, into
      // the one object that is compared.
      const style = StyleSheet.flatten(screen.getByText(line).props.style);
      expect(style).toMatchObject({ color: '#616161', textAlign: 'center' });
    }
  });

  it('shows a failed first load in the banner, and "Повторить" loads the list again', async () => {
    show();
    await waitFor(() => expect(pending).toHaveLength(1));
    // An error with an empty message makes the banner fall back to the text Rows gives to
    // useScreenLoad; the 503 in the last test carries a message, and that is shown instead.
    answer(new ApiError('', 0));
    expect(await screen.findByText('Не удалось загрузить список')).toBeOnTheScreen();
    expect(screen.getByText('Пока пусто')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    // The first answer took its entry out of the queue, so a length of 1 here means that a second
    // load has begun.
    await waitFor(() => expect(pending).toHaveLength(1));
    answer([{ id: 3, title: 'Третья' }]);
    expect(await screen.findByText('Третья')).toBeOnTheScreen();
    expect(screen.queryByText('Не удалось загрузить список')).toBeNull();
  });

  it('keeps the cards while a pull-to-refresh runs and shows what it brought', async () => {
    show();
    await waitFor(() => expect(pending).toHaveLength(1));
    answer([{ id: 1, title: 'Первая' }]);
    await screen.findByText('Первая');

    // The test has no pull gesture to make, so it calls the handler that the gesture would call.
    await act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(refreshing()).toBe(true);
    expect(screen.getByText('Первая')).toBeOnTheScreen();
    expect(spinnerShown()).toBe(false);
    await waitFor(() => expect(pending).toHaveLength(1));
    answer([{ id: 4, title: 'Новая' }]);
    expect(await screen.findByText('Новая')).toBeOnTheScreen();
    expect(screen.queryByText('Первая')).toBeNull();
    expect(refreshing()).toBe(false);
  });

  it('keeps the last cards after a failed refresh, with the failure in the banner', async () => {
    show();
    await waitFor(() => expect(pending).toHaveLength(1));
    answer([{ id: 1, title: 'Первая' }]);
    await screen.findByText('Первая');

    await act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() => expect(pending).toHaveLength(1));
    answer(new ApiError('Сервер недоступен', 503));
    expect(await screen.findByText('Сервер недоступен')).toBeOnTheScreen();
    expect(screen.getByText('Первая')).toBeOnTheScreen();
    expect(refreshing()).toBe(false);
  });
});
