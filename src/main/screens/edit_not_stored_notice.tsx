import { useObserved } from '../../state/use_observed';
import { MainBloc } from '../bloc';
import { EditNotStoredNoticeView } from '../widgets/edit_not_stored_notice';

/** The notice for the edits of the home screens, whichever of them is shown. */
export function EditNotStoredNotice() {
  const refused = useObserved(MainBloc.instance.editsNotStored);
  return <EditNotStoredNoticeView refusedEdits={refused.hasValue ? refused.value : 0} />;
}
