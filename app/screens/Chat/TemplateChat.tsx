import { CallTemplateChat } from 'app/components/CallTemplateChat';
import { Services } from 'app/core/Services';
import { useAppDispatch } from 'app/store/hooks';

/** The saved templates as a page of their own: no send buttons, back goes one screen back. */
export function TemplateChat() {
  const dispatch = useAppDispatch();
  return <CallTemplateChat showSendButton={false} onBack={() => dispatch(Services.NavigationActions.back())} />;
}
