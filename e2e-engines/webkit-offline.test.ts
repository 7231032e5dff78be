// WebKit: the start without a network, from the service worker. The file's servers end in it.
import { offlineJourney } from './journeys';
import { engineSession } from './session';

offlineJourney(engineSession('webkit'));
