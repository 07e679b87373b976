import { useObserved } from '../../state/use_observed';
import { MainBloc } from '../bloc';
import { EditNotKeptNoticeView } from '../widgets/edit_not_kept_notice';

/** The notice for the edits of the home screens, whichever of them is shown. */
export function EditNotKeptNotice() {
  const refused = useObserved(MainBloc.instance.editsNotKept);
  return <EditNotKeptNoticeView refusedEdits={refused.hasValue ? refused.value : 0} />;
}
