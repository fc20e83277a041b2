import type { ZvLocalizations } from '../../localization/zv_localizations';
import type { FileNameProblem } from '../application/file_name_problem';
import { assertNever } from '../../../platform/assert_never';

/** Why a name is refused, for the name editors; "too long" names its byte limit and about a third of it in CJK characters. */
export function fileNameProblemText(localizations: ZvLocalizations, problem: FileNameProblem | undefined): string {
  if (problem === undefined) return localizations.t('home_error_file_manager_error_file_name_invalid');
  switch (problem.issue) {
    case 'characters':
      return localizations.t('interconnect_files_name_characters');
    case 'edges':
      return localizations.t('interconnect_files_name_edges');
    case 'reserved':
      return localizations.t('interconnect_files_name_reserved');
    case 'tooLong':
      // a CJK character takes 3 UTF-8 bytes
      return localizations.t('interconnect_files_name_too_long', { arg1: problem.limit, arg2: Math.floor(problem.limit / 3) });
    case 'empty':
    case 'invalid':
      return localizations.t('home_error_file_manager_error_file_name_invalid');
    default:
      return assertNever(problem.issue);
  }
}
