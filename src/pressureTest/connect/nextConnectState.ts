/*
 * Turns one event of the connect screen into its next state and an ordered list of decisions,
 * without carrying any of them out. In the usual course a focus asks for permissions, a grant
 * binds the screen, and a report from a connected tester starts the check that ends in a test
 * route, or in the record for a page. Questions and reads carry the visit they began in, and come
 * back as events compared with the current one. The wait for a lost tester runs as a nested state
 * machine whose decisions are translated into the screen's own.
 */
import { VERSION, type DeviceInfo } from '../../tester/types';
import { RESCAN_DELAY_MS } from './BleConnectTexts';
import {
  inFront,
  isCurrent,
  leadOn,
  type ConnectAnswer,
  type ConnectDecision,
  type ConnectEvent,
  type ConnectFacts,
  type ConnectState,
  type ConnectStep,
} from './connectState';
import { nextLostWait, type LostWaitEvent } from './lostTesterWait';

/** Answers that still act once the screen is gone: each checks for itself whether it concerns the screen. */
const LATE: ReadonlySet<ConnectEvent['type']> = new Set(['answer', 'wait', 'connectResult']);

/**
 * The screen's next state and the decisions to carry out, in order. Pure: the services' answers come back as
 * events, and the store's values as facts. An event that does not apply where the screen stands changes nothing.
 */
export function nextConnectState(state: ConnectState, event: ConnectEvent, facts: ConnectFacts): ConnectStep {
  // Late events still pass: a "disconnect" chosen in a dialog that outlived the screen has to
  // reach the link.
  if (state.phase === 'gone' && !LATE.has(event.type)) return { state, decisions: [] };
  const step = new Step(state, facts);
  step.on(event);
  return { state: step.state, decisions: step.decisions };
}

/**
 * Lives for one event. The facts are a snapshot that stays the same throughout, so a decision that
 * changes the store shows up in a later event, which is what `then` is for.
 */
class Step {
  decisions: ConnectDecision[] = [];
  constructor(
    public state: ConnectState,
    private readonly facts: ConnectFacts,
  ) {}

  /**
   * Replaces the state object instead of changing it: the caller's state stays intact, and a
   * `state` taken at the top of a method keeps the values from before. Code that needs the new
   * ones reads `this.state`.
   */
  private set(over: Partial<ConnectState>) {
    this.state = { ...this.state, ...over };
  }
  private add(...decisions: ConnectDecision[]) {
    this.decisions.push(...decisions);
  }
  private current(visit: number) {
    return isCurrent(this.state, visit);
  }

  on(event: ConnectEvent) {
    const { state, facts } = this;
    switch (event.type) {
      case 'focus':
        // A second focus while in front must not raise the visit, or the answers still under way
        // would be dropped.
        if (state.phase !== 'hidden') return;
        this.set({ phase: 'asking', visit: state.visit + 1 });
        // Reads the visit just raised: the first focus goes from 0 to 1 and asks with 1. A blur
        // and a new focus make it 2, and the answer for 1 is then ignored.
        this.add({ kind: 'askPermissions', visit: this.state.visit });
        return;
      case 'permissions':
        if (!this.current(event.visit)) return;
        this.add({ kind: 'hideExplanation' });
        if (event.outcome === 'granted') this.bind();
        else
          this.add({
            kind: 'ask',
            ask: {
              question: event.outcome === 'blocked' ? 'permissionsBlocked' : 'permissionsDenied',
              visit: event.visit,
            },
          });
        return;
      case 'blur':
        this.release();
        return;
      case 'remove':
        // Before the phase becomes `gone`: release adds `unbind` only if it still finds the screen
        // bound.
        this.release();
        this.set({ phase: 'gone' });
        // Without effect if the page already got its tester; otherwise it gets the connected one,
        // or null, so its request ends either way.
        if (state.mode.forPage) this.answerPage(facts.connected);
        // Left without leading on: the person gave up on the lost tester.
        else if (!state.ledOn) this.add({ kind: 'reconnectCancel' });
        return;
      case 'report':
        if (inFront(state.phase)) this.checkTester();
        return;
      case 'adapterOn':
        if (facts.scanning) return;
        this.add({ kind: 'clearSelected' }, { kind: 'scan' });
        return;
      case 'adapterOff':
        if (state.adapterDialog) return;
        this.set({ adapterDialog: true });
        this.add({ kind: 'ask', ask: { question: 'bluetoothOff', visit: state.visit } });
        return;
      case 'disconnected':
        // The same tester connecting again is a new connection, so the refusal may be told once
        // more.
        if (state.refusedFor === event.testerId) this.set({ refusedFor: null });
        if (this.state.phase === 'bound') this.add({ kind: 'askWanted' });
        return;
      case 'pick':
        if (state.phase !== 'bound') return;
        // Ahead of the connect: picking a tester other than the awaited one cancels the
        // reconnection first, while picking the awaited one keeps the wait, to be settled by
        // `connected`.
        this.wait({ type: 'picking', id: event.device.id });
        this.add({ kind: 'connect', visit: state.visit, via: 'pick', device: event.device });
        return;
      case 'rescan':
        if (state.phase !== 'bound') return;
        // Clearing the timer before setting it makes repeated requests restart the delay, with one
        // scan at the end.
        this.add(
          { kind: 'clearList' },
          { kind: 'clearSelected' },
          { kind: 'clearTimer', timer: 'rescan' },
          { kind: 'timer', timer: 'rescan', ms: RESCAN_DELAY_MS },
        );
        return;
      case 'rescanDue':
        this.add({ kind: 'scan' });
        return;
      case 'cancelReconnect':
        this.wait({ type: 'giveUp' });
        return;
      case 'letGo':
        if (facts.connected) this.add({ kind: 'disconnect', tester: facts.connected });
        return;
      case 'answer':
        this.answer(event.answer);
        return;
      case 'connectResult':
        this.connectResult(event);
        return;
      case 'jobTester':
        this.jobTester(event.visit, event.storedId);
        return;
      case 'storedVersion':
        if (!this.current(event.visit) || facts.connected?.id !== event.testerId) return;
        // Any other value, undefined included, leaves the version alone. The report is fed back
        // through `then` because the facts here still hold the version from before `setVersion`.
        if (event.value === VERSION.SECOND || event.value === VERSION.FOURTH)
          this.add({ kind: 'setVersion', version: event.value }, { kind: 'then', event: { type: 'report' } });
        return;
      case 'wait':
        this.wait(event.event);
        return;
    }
  }

  // The scan starts when the adapter check that binding makes answers "on": started earlier with the adapter
  // off, it would fail, and its busy state would keep the later "on" from starting one.
  private bind() {
    // Bound before the tester is checked: a tester already connected may lead straight on, and
    // release then adds the `unbind` after this `bind`.
    if (this.state.phase === 'asking') this.set({ phase: 'bound' });
    this.add({ kind: 'bind' });
    this.checkTester();
    this.add({ kind: 'askWanted' });
  }

  /** Released, so nothing reaches the screen until it is in front again. */
  private release() {
    // Taken before the phase changes. A second release, such as the blur after leading on, finds
    // the screen hidden and adds neither `unbind` nor `clearList` again.
    const wasBound = this.state.phase === 'bound';
    if (inFront(this.state.phase)) this.set({ phase: 'hidden' });
    this.add({ kind: 'clearTimer', timer: 'rescan' });
    this.wait({ type: 'stop' });
    this.add({ kind: 'hideExplanation' });
    if (wasBound) this.add({ kind: 'unbind' }, { kind: 'clearList' });
  }

  private answerPage(tester: DeviceInfo | null) {
    // Handing over a tester also closes the screen, and the `remove` that follows would otherwise
    // answer a second time.
    if (this.state.answered) return;
    this.set({ answered: true });
    this.add({ kind: 'answerPage', tester });
  }

  private handToPage(tester: DeviceInfo) {
    this.release();
    this.answerPage(tester);
    this.add({ kind: 'goBack' });
  }

  private checkTester() {
    const { state, facts } = this;
    // Reports keep coming while the stored tester is read or its dialog is open; the flag keeps
    // them from starting another read.
    if (state.checkingTester || !facts.connected) return;
    if (state.mode.forPage) {
      this.handToPage(facts.connected);
      return;
    }
    if (state.mode.isPlus) {
      this.leadOn();
      return;
    }
    this.set({ checkingTester: true });
    this.add({ kind: 'readJobTester', visit: state.visit, cardId: facts.cardId });
  }

  private jobTester(visit: number, storedId: string) {
    const { connected } = this.facts;
    if (!this.current(visit) || !connected) {
      // Cleared although the answer is dropped, or later reports could not start a check.
      this.set({ checkingTester: false });
      return;
    }
    if (storedId === '' || storedId === connected.id) {
      this.set({ checkingTester: false });
      this.leadOn();
      return;
    }
    // The flag stays set until the dialog's answer clears it.
    this.add({ kind: 'ask', ask: { question: 'changeTester', visit } });
  }

  private leadOn() {
    const { state, facts } = this;
    const connected = facts.connected;
    if (!connected) return;
    const decision = leadOn({
      testerId: connected.id,
      version: facts.version,
      isPlus: state.mode.isPlus,
      cardId: facts.cardId,
      refusedFor: state.refusedFor,
    });
    // Added before the refusal is looked at, so a refused tester's generation is stored too. With
    // a second-generation tester when pressurising, the first report writes, asks and sets
    // `refusedFor`; the next one just writes.
    this.add({ kind: 'write', writes: decision.writes });
    if (decision.kind === 'refusePlus') {
      if (!decision.tell) return;
      this.set({ refusedFor: connected.id });
      this.add({ kind: 'ask', ask: { question: 'plusRefused', visit: state.visit, testerId: connected.id } });
      return;
    }
    // The test screen binds the protocol when it mounts; this screen's release must come first.
    this.set({ ledOn: true });
    this.release();
    this.add({ kind: 'route', route: decision.route });
  }

  private answer(answer: ConnectAnswer) {
    const { connected } = this.facts;
    switch (answer.question) {
      case 'changeTester':
        this.set({ checkingTester: false });
        if (answer.choice === 'confirm') {
          // Leading on needs the visit to be current; letting the tester go does not.
          if (this.current(answer.visit)) this.leadOn();
        } else if (connected) this.add({ kind: 'disconnect', tester: connected });
        return;
      case 'bluetoothOff':
        this.set({ adapterDialog: false });
        if (answer.choice === 'open') this.add({ kind: 'openBluetooth' });
        else if (this.current(answer.visit)) this.add({ kind: 'goBack' });
        return;
      case 'plusRefused':
        // The refused tester is let go, as the dialog asks; unless it has meanwhile told its generation and led on.
        if (!this.current(answer.visit) || connected?.id !== answer.testerId) return;
        if (this.facts.version === VERSION.FOURTH) return;
        this.add({ kind: 'disconnect', tester: connected });
        return;
      case 'permissionsBlocked':
        this.add({ kind: 'openSettings' });
        return;
      case 'permissionsDenied':
        // Asks again within the same visit, so the new outcome still counts.
        if (this.current(answer.visit)) this.add({ kind: 'askPermissions', visit: answer.visit });
        return;
    }
  }

  private connectResult({ visit, via, tester }: Extract<ConnectEvent, { type: 'connectResult' }>) {
    if (!tester) {
      // Clears `taking`, without which the wait would ignore further sightings. A failed pick
      // leaves the state as it is.
      if (via === 'lost') this.wait({ type: 'takeFailed' });
      return;
    }
    if (this.state.phase !== 'gone') this.set({ refusedFor: null });
    // Ahead of the visit check, so `taking` is cleared even if the screen has been left, and ahead
    // of the page's handover, whose release forgets the awaited tester and would lose
    // `reconnectTaken`.
    this.wait({ type: 'connected', id: tester.id });
    if (!this.current(visit)) return;
    this.add({ kind: 'bindReports' });
    if (this.state.mode.forPage) this.handToPage(tester);
    else this.add({ kind: 'readVersion', visit, testerId: tester.id });
  }

  /**
   * Runs the nested wait, active while the screen is bound. `takeBack` becomes a connect marked
   * `lost`, whose result returns through `connectResult`; `lookAgain` becomes a `then`, so that
   * after a failed take the wait looks at the cleared list, not at the old sighting in these
   * facts.
   */
  private wait(event: LostWaitEvent) {
    const { facts } = this;
    const active = this.state.phase === 'bound';
    const { wait, decisions } = nextLostWait(this.state.lost, event, { ...facts, active });
    this.set({ lost: wait });
    for (const d of decisions) {
      if (d.kind === 'takeBack')
        this.add({ kind: 'connect', visit: this.state.visit, via: 'lost', device: d.device });
      else if (d.kind === 'lookAgain')
        this.add({ kind: 'then', event: { type: 'wait', event: { type: 'look' } } });
      else this.add(d);
    }
  }
}
