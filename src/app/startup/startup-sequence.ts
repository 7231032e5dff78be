import { Injectable } from '@angular/core';

/** The start of the app: stream address, platform set-up, deep links, push, version check. */
@Injectable({ providedIn: 'root' })
export class StartupSequence {
  async run(): Promise<void> {}
}
