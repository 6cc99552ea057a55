import { checkBank } from './bank_check';

const ok = { question: 'Which is red?', correct_answer: 'Ruby', incorrect_answers: ['Ruby', 'Jade'] };
const bank = (...database: unknown[]) => ({ database });

test.each<[string, unknown, string[]]>([
  ['a clean bank', bank(ok, { ...ok, question: 'Which is green?', correct_answer: 'Jade' }), []],
  [
    'right answer not among the options',
    bank({ ...ok, correct_answer: 'Opal' }),
    ['database[0].incorrect_answers: the right answer "Opal" is not among the options'],
  ],
  [
    'right answer repeated',
    bank({ ...ok, incorrect_answers: ['Ruby', 'Jade', 'Ruby'] }),
    ['database[0].incorrect_answers: the right answer "Ruby" appears 2 times'],
  ],
  [
    'no right answer',
    bank({ question: 'q', incorrect_answers: ['a'] }),
    ['database[0].correct_answer: no right answer: every option is judged wrong'],
  ],
  ['no question text', bank({ ...ok, question: null }), ['database[0].question: no question text']],
  [
    'empty texts',
    bank({ question: ' ', correct_answer: '', incorrect_answers: ['', 'Jade'] }),
    [
      'database[0].question: empty text',
      'database[0].correct_answer: empty text',
      'database[0].incorrect_answers[0]: empty text',
    ],
  ],
  [
    'duplicate question, ignoring case and spacing',
    bank(ok, { ...ok, question: ' which  is RED? ' }),
    ['database[1].question: same question as database[0]'],
  ],
  [
    'HTML entities',
    bank({
      question: 'Tom &amp; Jerry',
      correct_answer: 'It&#039;s',
      incorrect_answers: ['It&#039;s', '&quot;x&quot;'],
    }),
    [
      'database[0].question: HTML entity &amp; would be shown as typed',
      'database[0].correct_answer: HTML entity &#039; would be shown as typed',
      'database[0].incorrect_answers[0]: HTML entity &#039; would be shown as typed',
      'database[0].incorrect_answers[1]: HTML entity &quot; would be shown as typed',
    ],
  ],
  ['a plain ampersand is fine', bank({ ...ok, question: 'Salt & pepper?' }), []],
])('%s', (_, document, expected) => {
  expect(checkBank(document).map(({ place, message }) => `${place}: ${message}`)).toEqual(expected);
});
