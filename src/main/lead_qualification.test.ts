import { composeRemarks, parseRemarks, type Qualification } from './lead_qualification';

const none: Qualification = { interest: null, followUps: [] };
const hot: Qualification = { interest: 'Chaud', followUps: ['Rappeler', 'Envoyer un devis'] };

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
      { interest: 'Tiède', followUps: [] },
      'à relancer',
    ],
    [
      'only follow-ups',
      'À faire : Prendre rendez-vous',
      { interest: null, followUps: ['Prendre rendez-vous'] },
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
      { interest: 'Froid', followUps: [] },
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
    ['the line and a line break', 'Intérêt : Chaud\n', { interest: 'Chaud', followUps: [] }, ''],
    ['the line and a CRLF', 'Intérêt : Chaud\r\n', { interest: 'Chaud', followUps: [] }, ''],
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
      { interest: null, followUps: ['Prendre rendez-vous', 'Rappeler'] },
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
    expect(composeRemarks(opened, { interest: 'Froid', followUps: [] }, opened.text)).toBe(
      'Intérêt : Froid\nsuite',
    );
    expect(composeRemarks(opened, none, opened.text)).toBe('suite');
  });

  it('keeps a partly understood line as text under a new one', () => {
    const opened = parseRemarks('Intérêt : Bouillant\nsuite');
    expect(composeRemarks(opened, { interest: 'Chaud', followUps: [] }, opened.text)).toBe(
      'Intérêt : Chaud\nIntérêt : Bouillant\nsuite',
    );
  });
});
