import { demoContent, seededResults, type DemoContent, type StoredResult } from './demo-content.ts';
import type { Fault } from './faults.ts';
import { emptyRecords, type Records } from './records.ts';

const FIRST_NEW_RESULT_ID = 101;

/** Everything the emulator keeps, in memory only. */
export class SiteState {
  content!: DemoContent;
  /** Saved quiz results by id, the demo one included. */
  results!: Map<number, StoredResult>;
  nextResultId!: number;
  records!: Records;
  faults!: Fault[];
  /** Answers kept back by a "hold" fault, oldest first, until released. */
  private held: { match: string; release: () => void }[] = [];

  constructor(readonly base: string) {
    this.reset();
  }

  /** Resolves when the test releases this request. */
  hold(match: string): Promise<void> {
    return new Promise((release) => this.held.push({ match, release }));
  }

  /** The matches of the answers held now, oldest first. */
  heldMatches(): string[] {
    return this.held.map((entry) => entry.match);
  }

  /** Lets the held answers go on (those of `match` only, when given); how many went. */
  release(match?: string): number {
    const going = this.held.filter((entry) => match === undefined || entry.match === match);
    this.held = this.held.filter((entry) => !going.includes(entry));
    going.forEach((entry) => entry.release());
    return going.length;
  }

  reset(): void {
    // Nothing stays hanging across tests.
    this.release();
    this.content = demoContent(this.base);
    this.results = new Map(seededResults(this.base).map((result) => [result.id, result]));
    this.nextResultId = FIRST_NEW_RESULT_ID;
    this.records = emptyRecords();
    this.faults = [];
  }
}
