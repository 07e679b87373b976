/*
 * Covers the rules for a fair's own questions and the store that keeps them. The first groups feed
 * questions through the checks and through two text forms, stored and shared, where anything not
 * wholly valid reads as null. The last group saves to device storage, resets the in-memory state
 * to act out a restart, and makes single reads or writes fail: a failed read gives an empty list,
 * a failed write leaves the published questions as they were.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { waitFor } from '../../test/bloc_harness';
import { resetPreferencesForTests } from '../platform/preferences';

import {
  areValidQuestions,
  questionProblems,
  questionsShareCode,
  readQuestionsShareCode,
  readStoredQuestions,
  storedQuestionsText,
  type OwnQuestion,
} from './own_questions';
import { OwnQuestionsStore } from './own_questions_store';

const product: OwnQuestion = { label: 'Produit', answers: ['Gamme pro', 'Pièces'], multiple: true };
const delay: OwnQuestion = { label: 'Délai', answers: ['< 3 mois', '> 3 mois'], multiple: false };

describe('a question checked before it is kept', () => {
  // Each row names only the problems it is about, since `toMatchObject` ignores the other fields.
  // Comparison ignores case and accents: 'a faire' collides with « À faire », 'DELAI ' with
  // 'Délai', and 'pieces' with 'Pièces', where the later of the two gets the message.
  it.each<[string, OwnQuestion, string[], Partial<ReturnType<typeof questionProblems>>]>([
    ['a valid one', product, ['Délai'], { label: null, answers: [null, null], count: null }],
    ['no label', { ...product, label: '  ' }, [], { label: 'Saisissez la question.' }],
    [
      'a label too long',
      { ...product, label: 'x'.repeat(31) },
      [],
      { label: '30 caractères au plus.' },
    ],
    [
      'a label of the app',
      { ...product, label: 'a faire' },
      [],
      { label: '« Intérêt », « À faire » et « Contact » existent déjà.' },
    ],
    [
      'the label of another question',
      { ...product, label: 'DELAI ' },
      ['Délai'],
      { label: 'Une autre question porte déjà ce nom.' },
    ],
    [
      'a label the line cannot hold',
      { ...product, label: 'Taille : cm' },
      [],
      { label: 'La question ne peut contenir ni « : » ni « · ».' },
    ],
    [
      'answers empty, too long, repeated or holding a comma',
      { ...product, answers: ['', 'y'.repeat(31), 'Pièces', 'pieces', 'A, B'] },
      [],
      {
        answers: [
          'Saisissez la réponse.',
          '30 caractères au plus.',
          null,
          'Cette réponse figure déjà plus haut.',
          'Une réponse ne peut contenir ni « , » ni « · ».',
        ],
      },
    ],
    [
      'one answer',
      { ...product, answers: ['Oui'] },
      [],
      { count: 'Indiquez au moins deux réponses.' },
    ],
    [
      'nine answers',
      { ...product, answers: ['1', '2', '3', '4', '5', '6', '7', '8', '9'] },
      [],
      { count: '8 réponses au plus.' },
    ],
  ])('%s', (_case, question, others, problems) => {
    expect(questionProblems(question, others)).toMatchObject(problems);
  });
});

describe('the questions kept and shared', () => {
  it('reads back what it stores, and refuses an entry not wholly valid', () => {
    expect(readStoredQuestions(storedQuestionsText([product, delay]))).toEqual([product, delay]);
    // One check above and four in the loop, so a loop that skipped an entry would fail.
    expect.assertions(5);
    // Each text breaks one rule: version 2, a single answer, `m` as true instead of 1 or 0, and no
    // JSON at all.
    for (const broken of [
      '{"v":2,"q":[]}',
      '{"v":1,"q":[{"l":"Produit","a":["A"],"m":1}]}',
      '{"v":1,"q":[{"l":"Produit","a":["A","B"],"m":true}]}',
      'not json',
    ])
      expect(readStoredQuestions(broken)).toBeNull();
  });

  it('shares the questions as ASCII text read back whole', () => {
    const code = questionsShareCode([product, delay]);
    expect(code).toBe(
      'kelvaron_questions_[{"l":"Produit","a":["Gamme pro","Pi\\u00e8ces"],"m":1},{"l":"D\\u00e9lai","a":["< 3 mois","> 3 mois"],"m":0}]',
    );
    expect(readQuestionsShareCode(code!)).toEqual([product, delay]);
  });

  it('refuses to share what one QR code cannot hold', () => {
    // Labels have 29 letters and answers 30, within the limit. Escaping turns each accent into six
    // characters: 11 + 18 × 6 = 119 for the label and 8 × (2 + 28 × 6) = 1,360 for the answers,
    // about 1,500 per question with the punctuation.
    const long = (n: number): OwnQuestion => ({
      label: `Question ${n} ${'é'.repeat(18)}`,
      answers: Array.from({ length: 8 }, (_, answer) => `${answer} ${'à'.repeat(28)}`),
      multiple: true,
    });
    expect(questionsShareCode([long(1)])).not.toBeNull();
    // Five questions are an allowed number, so size alone refuses them: over 7,000 characters,
    // where the largest QR code holds 2,953 bytes.
    expect(questionsShareCode([1, 2, 3, 4, 5].map(long))).toBeNull();
  });

  it.each([
    ['an invitation', 'kelvaron_invite_abc'],
    ['no questions', 'kelvaron_questions_[]'],
    [
      'six questions',
      `kelvaron_questions_${JSON.stringify(Array(6).fill({ l: 'Q', a: ['A', 'B'], m: 0 }))}`,
    ],
    ['broken JSON', 'kelvaron_questions_[{"l":'],
    ['a reserved label', 'kelvaron_questions_[{"l":"Contact","a":["A","B"],"m":0}]'],
  ])('reads nothing from a code with %s', (_case, code) => {
    expect(readQuestionsShareCode(code)).toBeNull();
  });

  // `null` is valid JSON and has the type 'object', at the top or inside the list, so it must be
  // refused without a throw.
  it.each([
    ['not an object', 'null'],
    ['a number', '7'],
    ['a question that is no object', '{"v":1,"q":[7]}'],
    ['an empty question', '{"v":1,"q":[null]}'],
    ['an answer that is no text', '{"v":1,"q":[{"l":"Produit","a":["A",2],"m":0}]}'],
    ['an answer given twice', '{"v":1,"q":[{"l":"Produit","a":["A","A"],"m":0}]}'],
  ])('refuses a stored entry holding %s', (_case, stored) => {
    expect(readStoredQuestions(stored)).toBeNull();
  });
});

describe('a set of questions at its limits', () => {
  const question = (label: string, answers = ['A', 'B']): OwnQuestion => ({
    label,
    answers,
    multiple: false,
  });

  // The labels differ in the rows of five and six so that only the count decides. The last row
  // fails because 'A' and 'a' are the same answer.
  it.each([
    ['a label and answers of 30 letters', [question('x'.repeat(30), ['y'.repeat(30), 'z'])], true],
    ['eight answers', [question('Q', ['1', '2', '3', '4', '5', '6', '7', '8'])], true],
    ['five questions', ['Q1', 'Q2', 'Q3', 'Q4', 'Q5'].map((label) => question(label)), true],
    ['six questions', ['Q1', 'Q2', 'Q3', 'Q4', 'Q5', 'Q6'].map((label) => question(label)), false],
    ['one question wrong among valid ones', [question('Q1'), question('Q2', ['A', 'a'])], false],
  ])('%s: valid %s', (_case, set, valid) => {
    expect(areValidQuestions(set)).toBe(valid);
  });
});

describe('OwnQuestionsStore', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    resetPreferencesForTests();
    OwnQuestionsStore.resetForTests();
  });
  afterEach(() => jest.restoreAllMocks());

  const loaded = (eventId: number) =>
    new Promise<readonly OwnQuestion[]>((resolve) => {
      // `stop` has no value until `observe` returns, so this relies on the first call of the
      // listener coming later.
      const stop = OwnQuestionsStore.instance.questionsOf(eventId).observe((questions) => {
        stop();
        resolve(questions);
      });
    });

  it('keeps the questions per fair, trimmed, across restarts', async () => {
    const error = jest.spyOn(console, 'error');
    await OwnQuestionsStore.instance.save(1, [
      { ...product, label: ' Produit ', answers: [' Gamme pro', 'Pièces '] },
    ]);
    expect(OwnQuestionsStore.instance.questionsOf(1).value).toEqual([product]);
    // Storage is not cleared here, so the questions can only come back from what `save` wrote.
    resetPreferencesForTests();
    OwnQuestionsStore.resetForTests();
    expect(await loaded(1)).toEqual([product]);
    expect(await loaded(2)).toEqual([]);
    expect(error).not.toHaveBeenCalled();
  });

  it('goes on without the questions after a read the device failed, and reads them at the next call', async () => {
    await OwnQuestionsStore.instance.save(1, [product]);
    resetPreferencesForTests();
    OwnQuestionsStore.resetForTests();
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.spyOn(AsyncStorage, 'getAllKeys').mockRejectedValueOnce(new Error('disque'));
    const failed = OwnQuestionsStore.instance.questionsOf(1);
    await waitFor(() => error.mock.calls.length === 1, 'the failed read');
    expect(failed.value).toEqual([]);
    // The questions store keeps its instance here, so that same instance has to read again.
    resetPreferencesForTests();

    expect(await loaded(1)).toEqual([product]);
  });

  it('refuses an invalid set and keeps what was stored', async () => {
    await OwnQuestionsStore.instance.save(1, [product]);
    await expect(OwnQuestionsStore.instance.save(1, [product, product])).rejects.toThrow();
    expect(OwnQuestionsStore.instance.questionsOf(1).value).toEqual([product]);
  });

  it('publishes nothing when the device refuses the write', async () => {
    await OwnQuestionsStore.instance.save(1, [product]);
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('quota'));
    await expect(OwnQuestionsStore.instance.save(1, [delay])).rejects.toMatchObject({
      storageFull: true,
    });
    // Publishing has to wait for the write to succeed, else `delay` would show here and be gone
    // after a restart.
    expect(OwnQuestionsStore.instance.questionsOf(1).value).toEqual([product]);
  });

  it('gives no questions when the device cannot be read, and reads again at the next call', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await OwnQuestionsStore.instance.save(1, [product]);
    resetPreferencesForTests();
    OwnQuestionsStore.resetForTests();
    jest.spyOn(AsyncStorage, 'getAllKeys').mockRejectedValueOnce(new Error('unreadable'));
    expect(await loaded(1)).toEqual([]);
    // Nothing is reset between the two calls: the empty list given after the failure must not be
    // kept as the answer.
    expect(await loaded(1)).toEqual([product]);
  });

  it('reads an unreadable entry as no questions', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Written straight to storage, past the checks of `save`. The value is encoded twice: a JSON
    // string whose content is itself JSON, with `q` a number where a list is expected.
    await AsyncStorage.setItem('preferences.ownQuestions.3', JSON.stringify('{"v":1,"q":7}'));
    expect(await loaded(3)).toEqual([]);
    expect(error).toHaveBeenCalledWith('Error reading the own questions: unreadable entry');
  });
});
