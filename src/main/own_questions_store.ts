import { getPreferences } from '../platform/preferences';
import { errorKind } from '../state/errors';
import { ObservableValue } from '../state/observable_value';

import {
  areValidQuestions,
  readStoredQuestions,
  storedQuestionsText,
  trimmedQuestion,
  type OwnQuestion,
} from './own_questions';

const keyPrefix = 'ownQuestions.';

/** The stand's own questions, kept on this device for each fair. */
export class OwnQuestionsStore {
  private static current: OwnQuestionsStore | null = null;

  static get instance(): OwnQuestionsStore {
    OwnQuestionsStore.current ??= new OwnQuestionsStore();
    return OwnQuestionsStore.current;
  }

  static resetForTests(): void {
    OwnQuestionsStore.current = null;
  }

  private readonly byEvent = new Map<number, ObservableValue<readonly OwnQuestion[]>>();

  /** The fair's questions, read from the device on the first call; no value until then. */
  questionsOf(eventId: number): ObservableValue<readonly OwnQuestion[]> {
    let questions = this.byEvent.get(eventId);
    if (questions === undefined) {
      const loading = new ObservableValue<readonly OwnQuestion[]>();
      questions = loading;
      this.byEvent.set(eventId, loading);
      getPreferences().then(
        (preferences) => {
          // A save made meanwhile has published what is stored.
          if (!loading.hasValue)
            loading.publish(readEntry(preferences.getString(keyPrefix + eventId)));
        },
        (error: unknown) => {
          console.error(`Error reading the own questions: ${errorKind(error)}`);
          if (loading.hasValue) return;
          // Screens waiting for them go on without; the next call reads again.
          if (this.byEvent.get(eventId) === loading) this.byEvent.delete(eventId);
          loading.publish([]);
        },
      );
    }
    return questions;
  }

  /**
   * Keeps `questions` (blanks trimmed) as the fair's; they are published once stored. Rejects
   * when they are not a valid set, and with a storage-full error when the device refuses.
   */
  async save(eventId: number, questions: readonly OwnQuestion[]): Promise<void> {
    const kept = questions.map(trimmedQuestion);
    if (!areValidQuestions(kept)) throw new RangeError('Invalid own questions');
    const preferences = await getPreferences();
    const key = keyPrefix + eventId;
    if (kept.length === 0) await preferences.remove(key);
    else await preferences.setString(key, storedQuestionsText(kept));
    const observed = this.byEvent.get(eventId) ?? new ObservableValue<readonly OwnQuestion[]>();
    this.byEvent.set(eventId, observed);
    observed.publish(kept);
  }
}

function readEntry(text: string | null): readonly OwnQuestion[] {
  if (text === null) return [];
  const questions = readStoredQuestions(text);
  if (questions === null) console.error('Error reading the own questions: unreadable entry');
  return questions ?? [];
}
