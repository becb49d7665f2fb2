/*
 * Checks the wizard's step container on its own, without views, controllers or a cloud. The rig
 * attaches journalling hooks to every step of the real step table, so a test can move the model
 * and read back which hooks ran and in what order, next to the trace, the slides and the finish
 * calls. The remaining tests cover the shared step state, what gets logged of it, and the offsets
 * that place the steps on screen.
 */
import { STEP_NAMES } from './stepGraph';
import { offsetOf, WizardModel, type StepHooks } from './wizardModel';

/** A wizard whose steps write every hook call into one journal. */
function rig() {
  const journal: string[] = [];
  const finished: unknown[] = [];
  let changes = 0;
  const slides: [number, number[]][] = [];
  const model = new WizardModel({
    names: STEP_NAMES,
    onFinish: (state) => finished.push(state),
    onStepChange: () => {
      changes += 1;
    },
    // Copies the involved list, so the recorded slide is a plain array of its own.
    animate: (target, involved) => slides.push([target, [...involved]]),
  });
  // The index is the link between a name and its hooks: the model resolves a name to its place in
  // STEP_NAMES and calls the hooks attached there.
  STEP_NAMES.forEach((name, i) => {
    const hooks: StepHooks = {
      updateStepState: () => journal.push(`update ${name}`),
      beforeHook: () => journal.push(`before ${name}`),
      afterHook: () => journal.push(`after ${name}`),
    };
    model.attach(i, hooks);
  });
  // changes is a function because a plain number would be copied here and stay 0.
  return { model, journal, finished, slides, changes: () => changes };
}

describe('moving between steps', () => {
  test('forward leaves the old step before entering the new one; back enters the step returned to first', () => {
    const { model, journal, slides } = rig();
    model.gotoFn('AddByDeviceCodeStep');
    // splice(0) returns the journal and empties it in one go, so the next check sees only the
    // hooks of the next move.
    expect(journal.splice(0)).toEqual(['update AddByDeviceCodeStep', 'after AddDeviceWaysChooser', 'before AddByDeviceCodeStep']);
    model.goBackFn();
    expect(journal.splice(0)).toEqual(['update AddDeviceWaysChooser', 'before AddDeviceWaysChooser', 'after AddByDeviceCodeStep']);
    expect(slides).toEqual([
      [1, [0, 1]],
      [0, [0, 1]],
    ]);
  });

  test('the back arrow leads to the step that led here each time and goes when the trace is empty', () => {
    const { model } = rig();
    expect(model.canGoBack).toBe(false);
    model.goto('AddByDeviceCodeStep');
    model.goto('FinishPurifierAddStep');
    // The trace holds the steps left behind, not the one shown: after 0 to 1 to the finish step it
    // is [0, 1], and going back takes the 1 first.
    expect(model.stepTrace).toEqual([0, 1]);
    model.goBack();
    expect(model.curState).toBe(1);
    model.goBack();
    expect([model.curState, model.canGoBack]).toEqual([0, false]);
    model.goto('AddByBLEStep');
    model.goBack();
    expect([model.curState, model.stepTrace]).toEqual([0, []]);
  });

  // Old step and target are both 2 here, so the involved list is [2, 2]. Each entry equals the
  // target, hence two beforeHook calls and no afterHook.
  test('a move to the step on screen pushes a trace entry and enters it twice', () => {
    const { model, journal } = rig();
    model.goto('AddByBLEStep');
    journal.length = 0;
    model.goto('AddByBLEStep');
    expect(model.stepTrace).toEqual([0, 2]);
    expect(journal).toEqual(['update AddByBLEStep', 'before AddByBLEStep', 'before AddByBLEStep']);
  });

  test.each([
    ['a name the table lacks', 'NoSuchStep'],
    ['a non-text argument', 3],
  ])('%s is ignored: no move, no trace, no hook', (_n, name) => {
    const { model, journal, changes } = rig();
    model.goto(name);
    expect([model.curState, model.stepTrace, journal, changes()]).toEqual([0, [], [], 0]);
  });

  test('back with an empty trace does nothing', () => {
    const { model, journal, changes } = rig();
    model.goBack();
    expect([model.curState, journal, changes()]).toEqual([0, [], 0]);
  });

  test('"finish" and next on the last step end the wizard with the step state; previous stops at the first step', () => {
    const { model, finished } = rig();
    model.saveState(0, { alias: 'Kitchen', deviceId: 7 });
    model.goto('finish');
    expect(finished).toEqual([[{ alias: 'Kitchen', deviceId: 7 }]]);
    // goto('finish') did not move the model, so this starts from step 0 and leaves [0] as the
    // trace. next on the last step finishes again, and goBack then returns to 0.
    model.goto('FinishPurifierAddStep');
    model.next();
    expect(finished).toHaveLength(2);
    model.goBack();
    model.previous();
    expect(model.curState).toBe(0);
    model.previous();
    expect(model.curState).toBe(0);
  });

  test('the step state is one live array that steps read and change in place', () => {
    const { model } = rig();
    model.saveState(0, { deviceId: 1 });
    const live = model.getState();
    // The write bypasses saveState, so it changes the shared array but does not bump the store's
    // revision.
    live[0] = { ...live[0], ssid: 'Home' };
    expect(model.getStepState()[0]).toEqual({ deviceId: 1, ssid: 'Home' });
  });
});

test('the logged step state never carries the Wi-Fi password', () => {
  const lines: unknown[][] = [];
  const model = new WizardModel({ names: STEP_NAMES, onFinish: () => undefined, log: (...a) => lines.push(a) });
  model.saveState(0, { ssid: 'Home', password: 's3cret!' });
  model.goto('AirKissProcessStep');
  // Finding the network name proves that the state really was logged; without it the password
  // check would also pass on an empty log.
  expect(JSON.stringify(lines)).toContain('Home');
  expect(JSON.stringify(lines)).not.toContain('s3cret!');
});

test('offsets: steps before the target at −1 screen, the target at 0, later steps at +1', () => {
  // The place is only the sign of index minus target, so with target 3 steps 0 and 2 both sit at
  // −1, however far away they are.
  expect(STEP_NAMES.map((_, i) => offsetOf(i, 3))).toEqual([-1, -1, -1, 0, 1, 1, 1, 1, 1, 1, 1]);
  expect(STEP_NAMES.map((_, i) => offsetOf(i, 0))).toEqual([0, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1]);
});
