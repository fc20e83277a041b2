/*
 * Runs a table of file name problems, and the case without one, through the mapping to a message.
 * In the expected texts a message is its key followed by its arguments, so the rows pin the chosen
 * key and the computed numbers without depending on a translation.
 */
import { describe, expect, it } from 'vitest';
import { FileNameProblem } from '../application/file_name_problem';
import { fileNameProblemText } from './file_name_problem_text';
import { keyLocalizations } from './testing/key_localizations';

const l = keyLocalizations();

describe('fileNameProblemText', () => {
  // `empty`, `invalid` and a missing problem share the general text, while the other issues each
  // have their own.
  it.each([
    { problem: new FileNameProblem('characters'), text: 'interconnect_files_name_characters' },
    { problem: new FileNameProblem('edges'), text: 'interconnect_files_name_edges' },
    { problem: new FileNameProblem('reserved'), text: 'interconnect_files_name_reserved' },
    { problem: new FileNameProblem('tooLong', 90), text: 'interconnect_files_name_too_long 90 30' },
    // a third, rounded down
    { problem: new FileNameProblem('tooLong', 254), text: 'interconnect_files_name_too_long 254 84' },
    { problem: new FileNameProblem('empty'), text: 'home_error_file_manager_error_file_name_invalid' },
    { problem: new FileNameProblem('invalid'), text: 'home_error_file_manager_error_file_name_invalid' },
    { problem: undefined, text: 'home_error_file_manager_error_file_name_invalid' },
  ])('$problem.issue reads "$text"', ({ problem, text }) => {
    expect(fileNameProblemText(l, problem)).toBe(text);
  });
});
