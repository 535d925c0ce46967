import { isWhiteSpaceOnly } from '../../components/ui/whiteSpace';

/** A request needs a medicine name with something besides white space in it. */
export function canSubmit(name: string): boolean {
  return !isWhiteSpaceOnly(name);
}
