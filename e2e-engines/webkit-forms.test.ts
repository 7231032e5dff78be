// WebKit: the contact form, the quiz to its result and a shared result.
import { formJourneys } from './journeys';
import { engineSession } from './session';

formJourneys(engineSession('webkit'));
