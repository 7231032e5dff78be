// Firefox: the radio page, the song line, the tabs and the schedule.
import { radioJourneys } from './journeys';
import { engineSession } from './session';

radioJourneys(engineSession('firefox'));
