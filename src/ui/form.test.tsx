/*
 * Drives text fields, a submission and wizard steps through rendered components, by typing and
 * tapping. Small components tie the hooks to fields and buttons, and the tests look only at what
 * these show or hand to a callback. For submissions, `held` leaves a run pending, so a test can
 * tap again before it ends. The wizard tests follow one form's values while steps replace each
 * other on screen. Every interaction is awaited before the next, because checks and state updates
 * finish asynchronously.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, View } from 'react-native';

import { FormTextField, useAppForm, useFormSteps } from './form';
import { useSubmit, type SubmitEnd } from './useSubmit';
import { Text } from './Text';

/**
 * Builds a rule in the shape a field expects: a message refuses the text, null lets it pass. The
 * text is trimmed first, so spaces alone count as empty.
 */
const required = (label: string) => (text: string) => (text.trim() === '' ? `Please enter ${label}` : null);

function Button({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      <Text>{label}</Text>
    </Pressable>
  );
}

/** a one-field form whose submission is held until the test lets it go */
function NameForm(props: { run: (name: string) => Promise<SubmitEnd>; recheck?: boolean }) {
  const form = useAppForm({ name: '' });
  const send = useSubmit(async (values: { name: string }) => props.run(values.name), form);
  return (
    <View>
      <FormTextField
        form={form}
        name="name"
        label="Name"
        rule={required('your name')}
        recheck={props.recheck}
      />
      <Button label="Send" onPress={() => void send.submit()} />
      {send.running && <Text>Sending</Text>}
    </View>
  );
}

/**
 * The async `act` lets the state updates and pending checks that follow a change settle before the
 * next line looks at the screen.
 */
const type = (label: string, text: string) =>
  act(async () => fireEvent.changeText(screen.getByLabelText(label), text));
const tap = (label: string) => act(async () => fireEvent.press(screen.getByLabelText(label)));

/**
 * Each call of `run` adds an entry with its name and its promise's resolver, so `runs` both counts
 * the submissions that got through and lets a test end one of them. A run stays pending until its
 * `release` is called.
 */
function held() {
  const runs: { name: string; release: (end?: SubmitEnd) => void }[] = [];
  const run = (name: string) => new Promise<SubmitEnd>((resolve) => runs.push({ name, release: resolve }));
  return { runs, run };
}

describe('a submission', () => {
  it('ignores a second tap while one runs, and takes the next once it ended', async () => {
    const { runs, run } = held();
    await render(<NameForm run={run} />);
    await type('Name', 'Achieng');
    await tap('Send');
    await tap('Send');
    expect(runs.map((r) => r.name)).toEqual(['Achieng']);
    expect(screen.getByText('Sending')).toBeTruthy();
    // Released with no value, the run ends in the ordinary way, so the button works again; the
    // next test ends it with 'leaving' instead.
    await act(async () => runs[0].release());
    expect(screen.queryByText('Sending')).toBeNull();
    await tap('Send');
    expect(runs).toHaveLength(2);
  });

  it('stays busy after a run that answers the screen is leaving', async () => {
    const { runs, run } = held();
    await render(<NameForm run={run} />);
    await type('Name', 'Otieno');
    await tap('Send');
    await act(async () => runs[0].release('leaving'));
    await tap('Send');
    // The promise has resolved by now, so the refused tap comes from the 'leaving' answer and not
    // from a run still pending.
    expect(runs).toHaveLength(1);
    expect(screen.getByText('Sending')).toBeTruthy();
  });

  it('takes a tap again after a run that raised', async () => {
    // Counted by hand, since this run rejects at once and needs no holding: 2 shows that the first
    // failure did not leave the form busy.
    let calls = 0;
    const failing = async () => {
      calls++;
      throw new Error('offline');
    };
    await render(<NameForm run={failing} />);
    await type('Name', 'Wanjiru');
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await tap('Send');
    await tap('Send');
    expect(calls).toBe(2);
  });
});

describe("a field's rule", () => {
  it('refuses the submission and shows its message, running nothing', async () => {
    const { runs, run } = held();
    await render(<NameForm run={run} />);
    await type('Name', '   ');
    await tap('Send');
    expect(screen.getByText('Please enter your name')).toBeTruthy();
    expect(runs).toHaveLength(0);
  });

  // Without recheck the message waits for the next submit, so it is kept; with it, the change to
  // 'Kamau' triggers the rule again, which now answers null and clears the message.
  it.each([
    [false, true],
    [true, false],
  ])('with recheck %s, a fixed text keeps the message: %s', async (recheck, kept) => {
    // The name is still empty at the tap, so the rule stops the submission and the held run never
    // starts.
    await render(<NameForm run={held().run} recheck={recheck} />);
    await tap('Send');
    await type('Name', 'Kamau');
    expect(screen.queryByText('Please enter your name') !== null).toBe(kept);
  });
});

interface Signup {
  name: string;
  phone: string;
  plate: string;
}

/**
 * `ready` guards the first step only. The plate step has no rule, so it passes with whatever it
 * holds.
 */
function Wizard({ onDone, ready }: { onDone: (values: Signup) => void; ready?: () => boolean }) {
  const form = useAppForm<Signup>({ name: '', phone: '', plate: '' });
  const steps = useFormSteps(form, [
    {
      fields: ['name'],
      ready,
      render: () => <FormTextField form={form} name="name" label="Name" rule={required('your name')} />,
    },
    {
      fields: ['phone'],
      render: () => <FormTextField form={form} name="phone" label="Phone" rule={required('your phone')} />,
    },
    { fields: ['plate'], render: () => <FormTextField form={form} name="plate" label="Plate" /> },
  ]);
  // `steps.next()` also answers true on the last step, where the index stays put, so `isLast`
  // decides whether the wizard is done. `steps` is the object of the render that was tapped:
  // passing the phone step moves the index from 1 to 2, but `isLast` is still false here, so
  // `onDone` waits for one more tap.
  const next = async () => {
    if ((await steps.next()) && steps.isLast) onDone(form.getValues());
  };
  return (
    <View>
      <Text>{`Step ${steps.index + 1}`}</Text>
      {steps.content}
      {!steps.isFirst && <Button label="Back" onPress={() => steps.back()} />}
      <Button label="Next" onPress={() => void next()} />
    </View>
  );
}

describe('the steps of a wizard', () => {
  it("goes on only past a step whose fields pass, and checks no other step's", async () => {
    await render(<Wizard onDone={() => undefined} />);
    await tap('Next');
    expect(screen.getByText('Step 1')).toBeTruthy();
    expect(screen.getByText('Please enter your name')).toBeTruthy();
    await type('Name', 'Njeri');
    await tap('Next');
    expect(screen.getByText('Step 2')).toBeTruthy();
    // The phone is empty and has a rule, yet shows no message, because Next checked only the
    // fields listed by the step it left.
    expect(screen.queryByText('Please enter your phone')).toBeNull();
  });

  it('keeps every step’s values when the rider goes back and forth, and hands them all at the end', async () => {
    const done: Signup[] = [];
    await render(<Wizard onDone={(v) => done.push(v)} />);
    await type('Name', 'Njeri');
    await tap('Next');
    await type('Phone', '712345678');
    await tap('Back');
    // The name field was unmounted while the phone step was shown; its value comes back from the
    // form, which does not unregister fields that leave.
    expect(screen.getByLabelText('Name').props.value).toBe('Njeri');
    await tap('Next');
    expect(screen.getByLabelText('Phone').props.value).toBe('712345678');
    await tap('Next');
    await type('Plate', 'KMEA 123B');
    await tap('Next');
    expect(done).toEqual([{ name: 'Njeri', phone: '712345678', plate: 'KMEA 123B' }]);
  });

  it('asks a step whether it is ready only once its fields pass, and stays when it is not', async () => {
    const asked: string[] = [];
    let ready = false;
    // The comma expression records the call, then answers with `ready` as it stands at that
    // moment, so setting the variable later takes effect without a new render.
    await render(<Wizard onDone={() => undefined} ready={() => (asked.push('asked'), ready)} />);
    await tap('Next');
    // The empty name fails the field check, and the `&&` after it keeps `ready` from being called
    // at all.
    expect(asked).toEqual([]);
    await type('Name', 'Njeri');
    await tap('Next');
    expect(asked).toEqual(['asked']);
    expect(screen.getByText('Step 1')).toBeTruthy();
    ready = true;
    await tap('Next');
    expect(screen.getByText('Step 2')).toBeTruthy();
  });
});
