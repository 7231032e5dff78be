// WebKit with its autoplay refused until a tap.
import { refusedAutoplayJourney } from './journeys';
import { engineSession } from './session';

refusedAutoplayJourney(engineSession('webkit'));
