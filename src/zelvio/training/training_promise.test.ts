/*
 * Checks the helpers that turn loose values into what the exercise screens show or send: picture
 * addresses, the two values of a series, and the head of a series popup. Most cases are tables of
 * input and expected output. The picture fallback is different: it relies on an error listener
 * that importing the module puts on the document.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../platform/fake';
import { EXERCISE_PICTURE, EXERCISE_PLACEHOLDER, exerciseImage, lastWorkoutHeader, seriesValues } from './training_promise';
import { setAppliedLanguage } from '../../utility/language';

// The popup texts are compared in Italian, so the language is fixed before each case.
beforeEach(() => {
  installFakePlatform();
  setAppliedLanguage('it');
});

describe('exercise pictures', () => {
  const svg = 'data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg"/>';
  // Picture data and web addresses come back unchanged; anything else gives the placeholder.
  it.each([
    ['an SVG picture given as data', svg, svg],
    ['a PNG picture given as data', 'data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['a web address', 'https://cdn.example/ese/12.jpg', 'https://cdn.example/ese/12.jpg'],
    ['a script address', 'javascript:alert(1)', EXERCISE_PLACEHOLDER],
    ['markup given as data', 'data:text/html,<script>1</script>', EXERCISE_PLACEHOLDER],
    ['nothing', null, EXERCISE_PLACEHOLDER],
  ])('%s: %s', (_what, value, shown) => {
    expect(exerciseImage(value)).toBe(shown);
  });

  it('a picture that fails to load gives way to the placeholder, once', () => {
    const img = document.createElement('img');
    img.className = EXERCISE_PICTURE;
    img.src = 'https://cdn.example/missing.jpg';
    // The image has to be in the document, because the listener sits there and catches the error
    // on its way down; this event doesn't bubble.
    document.body.append(img);
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe(EXERCISE_PLACEHOLDER);
    img.src = 'https://cdn.example/other.jpg';
    // The first failure left a mark on the image, so the second one changes nothing. This is what
    // prevents an endless loop if the placeholder itself can't load.
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe('https://cdn.example/other.jpg');
  });
});

describe('series values', () => {
  // Empty texts become "0" and blanks around a number are trimmed. One negative value is enough to
  // refuse the pair, as "10" with "-1" shows.
  it.each([
    ['12', '40', { rip: '12', val: '40' }],
    ['12', '', { rip: '12', val: '0' }],
    [' 30 ', '5.5', { rip: '30', val: '5.5' }],
    ['', '', { rip: '0', val: '0' }],
    ['0', '40', { rip: '0', val: '40' }],
    ['-2', '-2', null],
    ['-1', '0', null],
    ['10', '-1', null],
  ])('%j and %j go as %j', (rip, val, out) => {
    expect(seriesValues(rip, val)).toEqual(out);
  });
});

describe('the head of a series popup', () => {
  // Runs of white space are reduced to one blank, so the template's line breaks don't matter to
  // the comparison.
  const text = (last: unknown, cardio = false) => {
    const box = document.createElement('div');
    box.innerHTML = lastWorkoutHeader(last, cardio).value;
    return box.textContent!.replace(/\s+/g, ' ').trim();
  };

  // A row with -2 for its repetitions is filtered out of the blocks but still supplies the date,
  // hence the "no repetitions" text. In the cardio row "min5" has no blank because the two values
  // are neighbouring spans.
  it.each([
    ['nothing known yet', null, false, 'Imposta i dati della serie'],
    ['never done', [], false, 'Non hai mai svolto questo esercizio'],
    ['done without series', [{ data: '01/03/2026', ripetizioni: -2, valore: -2 }], false, 'Esercizio svolto il 01/03/2026 Non hai inserito ripetizioni e carichi'],
    ['a cardio workout', [{ data: '01/03/2026', ripetizioni: 30, valore: 5 }], true, 'Esercizio svolto il 01/03/2026 30 min5 km'],
  ])('%s', (_what, last, cardio, shown) => {
    // Only a part is compared, since the instruction follows the date and blocks in each of these
    // heads.
    expect(text(last, cardio)).toContain(shown);
  });
});
