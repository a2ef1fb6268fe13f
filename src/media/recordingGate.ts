/** One recording's hold on the app's recording gate. */
export interface RecordingLease {
  /** 1, 2, 3 … for the life of the process, never reused; recording file names carry it. */
  readonly id: number;
  readonly key: string;
  /** The owner has abandoned the recording. */
  cancelled: boolean;
  /** The native recorder or recognizer has been asked to start. */
  requested: boolean;
  /** The native side reported that it records. */
  started: boolean;
}

/** Lets at most one recording run in the whole app. */
export class RecordingGate {
  private sequence = 0;
  private holder: RecordingLease | undefined = undefined;

  /** The lease holding the gate, cancelled or not. */
  get current(): RecordingLease | undefined {
    return this.holder;
  }

  reserve(key: string): RecordingLease | undefined {
    if (this.holder) return undefined;
    this.sequence += 1;
    const lease: RecordingLease = { id: this.sequence, key, cancelled: false, requested: false, started: false };
    this.holder = lease;
    return lease;
  }

  owns(lease: RecordingLease | undefined): boolean {
    return lease !== undefined && this.holder === lease && !lease.cancelled;
  }

  /** Recognition results count only from a lease whose native side has started. */
  accepts(lease: RecordingLease | undefined): boolean {
    return this.owns(lease) && lease!.started;
  }

  nativeRequested(lease: RecordingLease): void {
    if (this.owns(lease)) lease.requested = true;
  }

  started(lease: RecordingLease): void {
    if (this.owns(lease) && lease.requested) lease.started = true;
  }

  cancel(lease: RecordingLease): void {
    if (this.holder !== lease) return;
    lease.cancelled = true;
    // A requested recorder is still winding down: the gate stays shut until `finish`.
    if (!lease.requested) this.holder = undefined;
  }

  finish(lease: RecordingLease): void {
    if (this.holder === lease) this.holder = undefined;
  }
}

/** One speaking controller's hold on the gate. */
export class RecordingScope {
  private last: RecordingLease | undefined = undefined;

  constructor(readonly gate: RecordingGate) {}

  get lease(): RecordingLease | undefined {
    return this.last;
  }

  reserve(key: string): RecordingLease | undefined {
    // A second start from the same screen while its recording still runs.
    if (this.gate.owns(this.last)) return undefined;
    const lease = this.gate.reserve(key);
    this.last = lease;
    return lease;
  }

  owns(lease: RecordingLease | undefined): boolean {
    return lease !== undefined && lease === this.last && this.gate.owns(lease);
  }

  cancel(): void {
    if (this.last) this.gate.cancel(this.last);
    this.last = undefined;
  }
}

/** The one gate of the whole app, shared by every speaking controller on every screen. */
export const recordingGate = new RecordingGate();
