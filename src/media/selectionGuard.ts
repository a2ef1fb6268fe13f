/** The pair that `select` hands out; owned only while it is the latest selection. */
export interface SelectionToken {
  readonly key: string;
  readonly generation: number;
}

/** Tells an asynchronous step whether it still belongs to the learner's latest choice. */
export class SelectionGuard {
  private currentKey: string | undefined = undefined;
  private currentGeneration = 0;

  get key(): string | undefined {
    return this.currentKey;
  }

  get generation(): number {
    return this.currentGeneration;
  }

  select(key: string): SelectionToken {
    this.currentKey = key;
    this.currentGeneration += 1;
    return { key, generation: this.currentGeneration };
  }

  owns(token: SelectionToken): boolean {
    return this.currentKey !== undefined && token.key === this.currentKey && token.generation === this.currentGeneration;
  }

  clear(): void {
    this.currentKey = undefined;
    this.currentGeneration += 1;
  }
}
