/*
 * Checks that a remarks line can be read into its parts, changed and written back, and that
 * questions survive the trip through their shared code.
 */
import { composeRemarks, parseRemarks, withAnswers } from '../../../src/main/lead_qualification';
import { questionsShareCode, readQuestionsShareCode } from '../../../src/main/own_questions';
import { check, expectEqual } from '../harness';

const product = { label: 'Produit', answers: ['Gamme pro', 'Pièces'], multiple: true };

check('qualification line: own questions and contact read back, accents folded', () => {
  // Labels and answers match whatever their case or accents, and an answer comes back in the
  // question's own spelling: "pieces" is read as "Pièces".
  const opened = parseRemarks('interet : chaud · PRODUIT : pieces · Contact : Refusé\nsuite', [
    product,
  ]);
  expectEqual(opened.qualification, {
    interest: 'Chaud',
    followUps: [],
    contact: 'Refuse',
    answers: [{ question: 'Produit', chosen: ['Pièces'] }],
  });
  const changed = withAnswers(opened.qualification, [product], product, ['Gamme pro', 'Pièces']);
  expectEqual(
    composeRemarks(opened, changed, opened.text, [product]),
    'Intérêt : Chaud · Produit : Gamme pro, Pièces · Contact : Refuse\nsuite',
  );
});

check('own questions: the shared code is ASCII and reads back whole', () => {
  const code = questionsShareCode([product]) ?? '';
  // The range is printable ASCII, so the "è" of "Pièces" has to be encoded in the code and still
  // come back below.
  expectEqual(/^[\x20-\x7e]+$/.test(code), true, 'ASCII');
  expectEqual(readQuestionsShareCode(code), [product]);
});
