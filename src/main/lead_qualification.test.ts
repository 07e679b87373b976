import {
  composeRemarks,
  noQualification as none,
  parseRemarks,
  remarksWithContact,
  withAnswers,
  type OwnQuestion,
  type Qualification,
} from './lead_qualification';

const q = (parts: Partial<Qualification>): Qualification => ({ ...none, ...parts });
const hot = q({ interest: 'Chaud', followUps: ['Rappeler', 'Envoyer un devis'] });

describe('remarks with a qualification line', () => {
  it.each<[string, string, Qualification, string]>([
    ['none', '', none, ''],
    [
      'only text',
      'Rappeler mardi\nintéressé par la gamme 2',
      none,
      'Rappeler mardi\nintéressé par la gamme 2',
    ],
    ['only the line', 'Intérêt : Chaud · À faire : Rappeler, Envoyer un devis', hot, ''],
    [
      'both',
      'Intérêt : Chaud · À faire : Rappeler, Envoyer un devis\nVoir  Léa\n',
      hot,
      'Voir  Léa\n',
    ],
    [
      'only an interest',
      'Intérêt : Tiède\nà relancer',
      q({ interest: 'Tiède', followUps: [] }),
      'à relancer',
    ],
    [
      'only follow-ups',
      'À faire : Prendre rendez-vous',
      q({ interest: null, followUps: ['Prendre rendez-vous'] }),
      '',
    ],
    [
      'a line retyped on another device',
      '  interet:CHAUD ·à faire :  envoyer un devis,Rappeler \r\nsuite',
      hot,
      'suite',
    ],
    [
      'a blank line before the text',
      'Intérêt : Froid\n\n  texte',
      q({ interest: 'Froid', followUps: [] }),
      '\n  texte',
    ],
    ['text that only mentions a label', 'Intérêt pour le stand B', none, 'Intérêt pour le stand B'],
    [
      'a line partly understood',
      'Intérêt : Chaud · À faire : Rappeler, Appeler le directeur\nsuite',
      none,
      'Intérêt : Chaud · À faire : Rappeler, Appeler le directeur\nsuite',
    ],
    [
      'an interest given twice',
      'Intérêt : Chaud · Intérêt : Froid',
      none,
      'Intérêt : Chaud · Intérêt : Froid',
    ],
    ['a label without value', 'À faire :\nnote', none, 'À faire :\nnote'],
    ['the line and a line break', 'Intérêt : Chaud\n', q({ interest: 'Chaud', followUps: [] }), ''],
    ['the line and a CRLF', 'Intérêt : Chaud\r\n', q({ interest: 'Chaud', followUps: [] }), ''],
  ])('%s: read back and written again unchanged', (_case, remarks, qualification, text) => {
    const opened = parseRemarks(remarks);
    expect(opened.qualification).toEqual(qualification);
    expect(opened.text).toBe(text);
    expect(composeRemarks(opened, opened.qualification, opened.text)).toBe(remarks);
  });

  it.each<[string, Qualification, string, string]>([
    [
      'chips chosen on text',
      hot,
      'Voir Léa',
      'Intérêt : Chaud · À faire : Rappeler, Envoyer un devis\nVoir Léa',
    ],
    [
      'follow-ups in the row order',
      q({ interest: null, followUps: ['Prendre rendez-vous', 'Rappeler'] }),
      '',
      'À faire : Rappeler, Prendre rendez-vous',
    ],
    ['nothing chosen', none, 'Voir Léa', 'Voir Léa'],
  ])('%s: written in the one form', (_case, qualification, text, remarks) => {
    expect(composeRemarks(parseRemarks(''), qualification, text)).toBe(remarks);
    expect(parseRemarks(remarks)).toMatchObject({
      qualification: { interest: qualification.interest },
      text,
    });
  });

  it('rewrites a retyped line in the one form once the chips change, keeping the text', () => {
    const opened = parseRemarks('interet : chaud\nsuite');
    expect(composeRemarks(opened, q({ interest: 'Froid', followUps: [] }), opened.text)).toBe(
      'Intérêt : Froid\nsuite',
    );
    expect(composeRemarks(opened, none, opened.text)).toBe('suite');
  });

  it('keeps a partly understood line as text under a new one', () => {
    const opened = parseRemarks('Intérêt : Bouillant\nsuite');
    expect(composeRemarks(opened, q({ interest: 'Chaud', followUps: [] }), opened.text)).toBe(
      'Intérêt : Chaud\nIntérêt : Bouillant\nsuite',
    );
  });
});

const product: OwnQuestion = {
  label: 'Produit',
  answers: ['Gamme pro', 'Pièces', 'Service'],
  multiple: true,
};
const delay: OwnQuestion = { label: 'Délai', answers: ['< 3 mois', '> 3 mois'], multiple: false };
const questions = [product, delay];

describe('the contact answer and the stand own questions in the line', () => {
  it.each<[string, string, Qualification, string]>([
    ['a contact answer', 'Contact : Refuse\nsuite', q({ contact: 'Refuse' }), 'suite'],
    [
      'every part, in any order and retyped',
      'contact: accepte · PRODUIT : pieces,gamme pro · Intérêt : Chaud · delai : < 3 MOIS',
      q({
        interest: 'Chaud',
        contact: 'Accepte',
        answers: [
          { question: 'Produit', chosen: ['Gamme pro', 'Pièces'] },
          { question: 'Délai', chosen: ['< 3 mois'] },
        ],
      }),
      '',
    ],
    [
      'an answer the question no longer offers',
      'Intérêt : Chaud · Produit : Gamme pro, Outillage',
      q({ interest: 'Chaud', answers: [{ question: 'Produit', chosen: ['Gamme pro'] }] }),
      '',
    ],
    ['only answers no longer offered', 'Délai : Jamais\nsuite', q({}), 'suite'],
    [
      'a label that is no question of the fair',
      'Intérêt : Chaud · Budget : 10 k€\nsuite',
      none,
      'Intérêt : Chaud · Budget : 10 k€\nsuite',
    ],
    [
      'a question answered twice',
      'Délai : < 3 mois · Délai : > 3 mois',
      none,
      'Délai : < 3 mois · Délai : > 3 mois',
    ],
    ['an empty answer', 'Produit : Pièces,', none, 'Produit : Pièces,'],
    ['a contact answer not understood', 'Contact : Peut-être', none, 'Contact : Peut-être'],
  ])('%s: read back and written again unchanged', (_case, remarks, qualification, text) => {
    const opened = parseRemarks(remarks, questions);
    expect(opened.qualification).toEqual(qualification);
    expect(opened.text).toBe(text);
    expect(composeRemarks(opened, opened.qualification, opened.text, questions)).toBe(remarks);
  });

  it('writes the own questions after "À faire" in their order, and the contact answer last', () => {
    let chosen = q({ interest: 'Chaud', followUps: ['Rappeler'], contact: 'Accepte' });
    chosen = withAnswers(chosen, questions, delay, ['> 3 mois']);
    chosen = withAnswers(chosen, questions, product, ['Service', 'Gamme pro']);
    expect(composeRemarks(parseRemarks(''), chosen, 'Voir Léa', questions)).toBe(
      'Intérêt : Chaud · À faire : Rappeler · Produit : Gamme pro, Service · Délai : > 3 mois · Contact : Accepte\nVoir Léa',
    );
    expect(withAnswers(chosen, questions, product, []).answers).toEqual([
      { question: 'Délai', chosen: ['> 3 mois'] },
    ]);
  });

  it('drops an answer no longer offered once the chips change', () => {
    const opened = parseRemarks('Produit : Gamme pro, Outillage\nsuite', questions);
    const changed = withAnswers(opened.qualification, questions, product, ['Gamme pro', 'Pièces']);
    expect(composeRemarks(opened, changed, opened.text, questions)).toBe(
      'Produit : Gamme pro, Pièces\nsuite',
    );
  });

  it('reads a line of own questions as text on a device without them', () => {
    const remarks = 'Intérêt : Chaud · Produit : Pièces\nsuite';
    expect(parseRemarks(remarks)).toEqual({ qualification: none, line: null, text: remarks });
  });

  it.each([
    ['', 'Contact : Refuse'],
    ['Intérêt : Chaud\nsuite', 'Intérêt : Chaud · Contact : Refuse\nsuite'],
    ['Contact : Accepte · Produit : Pièces', 'Produit : Pièces · Contact : Refuse'],
    ['Budget : 10 k€', 'Contact : Refuse\nBudget : 10 k€'],
  ])('sets the contact answer of %j, keeping the rest', (remarks, expected) => {
    expect(remarksWithContact(remarks, 'Refuse', questions)).toBe(expected);
  });
});

describe('a line read and written again at its edges', () => {
  it.each<[string, string, Qualification | null]>([
    [
      'blanks doubled inside a label and an answer',
      'Intérêt : Chaud · À   faire : Envoyer  un   devis',
      q({ interest: 'Chaud', followUps: ['Envoyer un devis'] }),
    ],
    ['follow-ups given twice', 'À faire : Rappeler · À faire : Envoyer un devis', null],
    ['a contact answer given twice', 'Contact : Accepte · Contact : Refuse', null],
    [
      'two answers to a question that takes one: the first',
      'Délai : < 3 mois, > 3 mois',
      q({ answers: [{ question: 'Délai', chosen: ['< 3 mois'] }] }),
    ],
  ])('%s', (_case, remarks, qualification) => {
    expect(parseRemarks(remarks, questions).qualification).toEqual(qualification ?? none);
  });

  it('writes an unchanged line back before the text typed under it, on its own line', () => {
    const opened = parseRemarks('Intérêt : Chaud', questions);
    expect(composeRemarks(opened, opened.qualification, 'Rappeler mardi', questions)).toBe(
      'Intérêt : Chaud\nRappeler mardi',
    );
  });

  it('writes a new answer to an own question on a line that had none', () => {
    const opened = parseRemarks('Intérêt : Chaud\nsuite', questions);
    const answered = withAnswers(opened.qualification, questions, delay, ['> 3 mois']);
    expect(composeRemarks(opened, answered, opened.text, questions)).toBe(
      'Intérêt : Chaud · Délai : > 3 mois\nsuite',
    );
  });
});
