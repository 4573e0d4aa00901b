/*
 * Checks globalReducer by the state it returns and, where a change matters, by object identity:
 * `toBe` on a state asks for the very same object, `toEqual` only for equal contents.
 */
import { updateGlobalSetting, updateGlobalVariable } from './actions';
import { globalReducer, initialGlobalState, type GlobalState } from './reducer';

/**
 * Folds the actions from left to right, handing each resulting state to the next call, so 'Active'
 * followed by 'Inactive' ends at 'Inactive'.
 */
const run = (actions: Parameters<typeof globalReducer>[1][], start = initialGlobalState) =>
  actions.reduce<GlobalState>((state, action) => globalReducer(state, action), start);

describe('globalReducer', () => {
  it('starts with no status and no settings', () => {
    expect(globalReducer(undefined, { type: '@@INIT' })).toEqual({ globalVariable: null });
  });

  it.each([
    [[updateGlobalVariable('Active')], 'Active'],
    [[updateGlobalVariable('Active'), updateGlobalVariable('Inactive')], 'Inactive'],
    [[updateGlobalVariable('Inactive'), { type: 'SOMETHING_ELSE' }], 'Inactive'],
  ])('status after %j is %p', (actions, status) => {
    expect(run(actions).globalVariable).toBe(status);
  });

  it('keeps the same state object when the status does not change or the action is unknown', () => {
    const active = run([updateGlobalVariable('Active')]);
    // An equal payload must return the state itself, not a copy, because a reader that compares by
    // reference would take a copy for a change.
    expect(globalReducer(active, updateGlobalVariable('Active'))).toBe(active);
    expect(globalReducer(active, { type: 'OTHER' })).toBe(active);
  });

  it('treats every accepted settings record as a change and keeps the status', () => {
    const first = run([updateGlobalVariable('Active'), updateGlobalSetting({ rules: 'a' })]);
    // The settings are not compared: this second record equals the first, yet the reducer spreads
    // the state into a new object.
    const second = globalReducer(first, updateGlobalSetting({ rules: 'a' }));
    expect(second).not.toBe(first);
    expect(second).toEqual({ globalVariable: 'Active', globalSetting: { rules: 'a' } });
  });
});
