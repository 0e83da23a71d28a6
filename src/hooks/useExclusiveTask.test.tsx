/*
 * Drives the guard through a rendered button, because its effect is what a press starts and what
 * the label then says. Tasks stay pending until the test settles them, which makes the busy state
 * observable. Each test presses, looks, settles inside `act` and looks again, and the count of
 * task calls tells a refused press from an accepted one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { useExclusiveTask } from './useExclusiveTask';

/** A button whose press runs the task it is given; its label tells what the guard shows. */
function TaskButton({ task, final }: { task: () => Promise<string>; final?: boolean }) {
  const guard = useExclusiveTask<string>();
  const [outcome, setOutcome] = useState('');
  // `run` throws a task's failure on, so the second handler is needed to turn it into text instead
  // of an unhandled rejection.
  const press = () =>
    void guard.run(task, { label: 'отчёт', final }).then(
      // A refused run gives undefined.
      (value) => setOutcome(value ?? 'отказ'),
      () => setOutcome('сбой'),
    );
  // The button is left enabled while busy, so a second press reaches `run` and the refusal is the
  // guard's own.
  return (
    <Pressable accessibilityRole="button" onPress={press}>
      <Text>{guard.busy ? `Идёт: ${guard.label ?? ''}` : `Начать ${outcome}`.trim()}</Text>
    </Pressable>
  );
}

/** A task that waits until the test settles it. */
function controlledTask() {
  // One entry per started task; `last` settles the most recent start.
  const settle: { resolve: (value: string) => void; reject: (failure: Error) => void }[] = [];
  const task = jest.fn(
    () =>
      new Promise<string>((resolve, reject) => {
        settle.push({ resolve, reject });
      }),
  );
  const last = () => {
    const found = settle.at(-1);
    if (!found) throw new Error('the task has not started');
    return found;
  };
  return { task, last };
}

const press = () => fireEvent.press(screen.getByRole('button'));

describe('useExclusiveTask', () => {
  it('runs nothing for a second press while busy, also one in the same frame', async () => {
    const { task, last } = controlledTask();
    render(<TaskButton task={task} />);
    // Both presses share one `act`, so no render comes between them and the busy state is not
    // drawn yet. Only the ref can refuse the second.
    act(() => {
      press();
      press();
    });
    expect(task).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Идёт: отчёт')).toBeOnTheScreen();
    press();
    expect(task).toHaveBeenCalledTimes(1);

    // The async `act` lets the whole chain finish: the task, the guard's cleanup, then the outcome
    // text.
    await act(async () => last().resolve('готово'));
    expect(screen.getByText('Начать готово')).toBeOnTheScreen();
    press();
    expect(task).toHaveBeenCalledTimes(2);
    // Settles the second run so that its state updates land inside `act`, before the test ends.
    await act(async () => last().resolve('готово'));
  });

  // `final` holds the guard only together with success. A failed final task must be open to
  // another try, so both rows expect a second call.
  it.each([
    ['an ordinary task', false],
    ['a final task', true],
  ])('clears the guard when %s fails, and the failure reaches the caller', async (_, final) => {
    const { task, last } = controlledTask();
    render(<TaskButton task={task} final={final} />);
    press();
    await act(async () => last().reject(new Error('сеть')));
    expect(screen.getByText('Начать сбой')).toBeOnTheScreen();

    press();
    expect(task).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Идёт: отчёт')).toBeOnTheScreen();
    await act(async () => last().resolve('готово'));
  });

  // Busy ends although the guard stays held, so the button looks ready while its next press is
  // refused and yields undefined.
  it('holds the guard for good after a final task succeeded', async () => {
    const { task, last } = controlledTask();
    render(<TaskButton task={task} final />);
    press();
    await act(async () => last().resolve('готово'));
    expect(screen.getByText('Начать готово')).toBeOnTheScreen();
    press();
    expect(task).toHaveBeenCalledTimes(1);
    // The refusal reaches the label through a promise, hence a query that waits.
    expect(await screen.findByText('Начать отказ')).toBeOnTheScreen();
  });
});
