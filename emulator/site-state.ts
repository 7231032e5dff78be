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

  constructor(readonly base: string) {
    this.reset();
  }

  reset(): void {
    this.content = demoContent(this.base);
    this.results = new Map(seededResults(this.base).map((result) => [result.id, result]));
    this.nextResultId = FIRST_NEW_RESULT_ID;
    this.records = emptyRecords();
    this.faults = [];
  }
}
