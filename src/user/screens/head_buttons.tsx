import { InfoScreenArgs, useOpenRoute } from '../../routes';
import { useObserved } from '../../state/use_observed';
import { UserBloc } from '../bloc';
import { HeadButtonsView } from '../widgets/head_buttons';

function logout() {
  void UserBloc.instance.logout();
}

/** The header menu of account actions, wired to the login state. */
export function HeadButtons() {
  const exhibitor = useObserved(UserBloc.instance.exhibitor);
  const openRoute = useOpenRoute();
  return (
    <HeadButtonsView
      exhibitor={exhibitor.hasValue ? exhibitor.value : null}
      onProfile={(badge, theme) => openRoute('/info', new InfoScreenArgs(badge, theme))}
      onInvite={(theme) => openRoute('/invite', theme)}
      onQuestions={(theme) => openRoute('/questions', theme)}
      onStatistics={(theme) => openRoute('/stats', theme)}
      onLogout={logout}
    />
  );
}
