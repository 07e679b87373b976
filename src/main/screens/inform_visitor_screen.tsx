import { useNavigation } from '@react-navigation/native';
import { useRef } from 'react';

import type { InformVisitorScreenArgs } from '../../routes';
import { ThemeScope } from '../../theme/theme_scope';
import type { ContactAnswer } from '../lead_qualification';
import { InformVisitorPage } from '../widgets/inform_visitor_page';

/** The page shown to the visitor; their choice is handed back and the page closes. */
export function InformVisitorScreen({ args }: { args: InformVisitorScreenArgs }) {
  const navigation = useNavigation();
  // A second tap before the page is gone would close the screen beneath it too.
  const closed = useRef(false);
  const close = (contact: ContactAnswer | null) => {
    if (closed.current) return;
    closed.current = true;
    if (contact !== null) args.onChoose(contact);
    navigation.goBack();
  };
  return (
    <ThemeScope theme={args.theme}>
      <InformVisitorPage
        company={args.company}
        fairName={args.fairName}
        onChoose={close}
        onBack={() => close(null)}
      />
    </ThemeScope>
  );
}
