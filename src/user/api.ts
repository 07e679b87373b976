import { Exhibitor, JsonTypeError } from '../main/models';
import { serializers } from '../main/serializers';
import { Api } from '../service/api';
import { TokenManager } from '../service/token_manager';

// Endpoints of the sign-in and badge group. They hold no state and let every error through.

export async function signIn(username: string, password: string, eventId: number): Promise<void> {
  const answer = await Api.post('/token/auth/visitorscan/', { username, password, event: eventId });
  await TokenManager.setToken(readToken(answer));
}

export async function getExhibitors(eventId: number): Promise<readonly Exhibitor[]> {
  return serializers.deserializeList(
    Exhibitor,
    await Api.get(`/events/${eventId}/exhibitorbadges/`),
  );
}

export async function getExhibitor(eventId: number, badgeId: number): Promise<Exhibitor> {
  return serializers.deserialize(
    Exhibitor,
    await Api.get(`/events/${eventId}/exhibitorbadges/${badgeId}`),
  );
}

export async function setExhibitorPhone(
  eventId: number,
  badgeId: number,
  phone: string,
): Promise<void> {
  await Api.patch(`/events/${eventId}/exhibitorbadges/${badgeId}/`, { phone });
}

// The message never quotes the answer: it may hold the token.
function readToken(answer: unknown): string {
  const token =
    typeof answer === 'object' && answer !== null
      ? (answer as Record<string, unknown>).token
      : undefined;
  if (typeof token !== 'string') throw new JsonTypeError('The sign-in answer has no text "token"');
  return token;
}
