import { Api } from '../service/api';

import { Event } from './models';
import { serializers } from './serializers';

// The one endpoint the fair choice needs, apart from the others (main/api), which hold what only
// the later screens use (exports, files).

export async function getEvents(): Promise<readonly Event[]> {
  return serializers.deserializeList(Event, await Api.get('/events/app/'));
}
