/*
 * Lets the user pick a reason, add a description where one is asked for, and request deletion of
 * the account. The controller keeps the selection, the description and the error, and reaches the
 * user through three dialogs built here: a confirmation, a success message and a failure message.
 * The page draws the state and passes changes back, and the controller gets the reasons through a
 * function so that they follow the current language.
 */
import { useBackend } from '../../../common/api/backendContext';
import { useState } from 'react';
import { useDemoLocalizations } from '../../../classes/DemoLocalizationsContext';
import type { DemoLocalizations } from '../../../classes/DemoLocalizations';
import { DeleteMyAccountReasons } from '../../../classes/ReportList';
import { askChoice } from '../../../common/dialogs/askChoice';
import { useNavigator, type NavigatorApi } from '../../../common/navigation/Navigator';
import { useController } from '../../../common/screen/useController';
import { AppBar } from '../../../widgets/AppBar';
import { RadioGroup } from '../../../widgets/FormControls';
import { Busy } from '../../../widgets/Spinner';
import { WideButton } from '../../../widgets/WideButton';
import {
  DeleteAccountController,
  DESCRIPTION_MAX,
  platformDeleteAccountServices,
} from './deleteAccountController';
import './settings.css';

/**
 * Gives the controller its dialogs as plain functions. Their texts come from the loc passed in, so
 * they keep the language of that call.
 */
function dialogs(nav: NavigatorApi, loc: DemoLocalizations) {
  return {
    // Tapping outside does not close this dialog, so the user has to choose. Comparing with true
    // makes a result without a choice, such as undefined, count as a refusal to delete.
    confirmDelete: async () =>
      (await askChoice(
        nav,
        { barrierDismissible: false },
        {
          title: 'Deleting your account?',
          dir: 'ltr',
          content:
            'Are you sure you want to permanently delete this account?, please note we can not recover ' +
            'this account after the permanent deletion.',
          choices: [
            { label: loc.keep, value: false },
            { label: loc.delete, value: true },
          ],
        },
      )) === true,
    // Settles only when the message has been closed, so a caller can wait for the user to read it
    // before moving on.
    showSuccess: async () => {
      await askChoice(
        nav,
        { barrierDismissible: false },
        {
          title: loc.thankYou,
          content: <span className="kv-dialog-text-18">{loc.accountDeleteRequest}</span>,
          choices: [{ label: loc.close, value: true }],
        },
      );
    },
    // Returns at once without waiting for the dialog, and unlike the other two it may be dismissed
    // by tapping outside.
    showFailure: () =>
      void askChoice(
        nav,
        { barrierDismissible: true },
        {
          title: loc.failedReport,
          content: <span className="kv-dialog-text-18">{loc.failedAccountDeleteRequest}</span>,
          choices: [{ label: loc.pleaseTryAgain, value: true }],
        },
      ),
  };
}

export default function DeleteAccount() {
  const backend = useBackend();
  const nav = useNavigator();
  const loc = useDemoLocalizations();
  // The reasons in the screen's current language, read at each use.
  const [reasons] = useState(() => ({ current: loc }));
  // The setter of this state is dropped, so the holder object stays the same for the life of the
  // page. The function given to the controller reads through it: after a switch from English to
  // French, the next render stores the French texts here and the controller's next call gets
  // French reasons, without the controller being rebuilt.
  reasons.current = loc;
  const [state, controller] = useController(
    () =>
      new DeleteAccountController(platformDeleteAccountServices(backend, dialogs(nav, loc)), () =>
        DeleteMyAccountReasons.getDeleteMyAccountReasons(reasons.current),
      ),
  );
  // Built again on each render for the current language. The radio values are the reason ids, not
  // the texts, so a selection survives a change of language.
  const list = DeleteMyAccountReasons.getDeleteMyAccountReasons(loc);
  // showsDescription is read from the controller and is not a field of the state, so a change in
  // it appears with the next render, for example the one a new selection causes. The textarea's
  // maxLength limits what the user can type, not what code assigns. An error of chooseReason
  // repeats the prompt to select a reason, and any other error says that all fields must be
  // filled.
  return (
    <div className="kv-screen" data-screen="DeleteAccount">
      <AppBar title={loc.deleteAccount} onBack={() => nav.pop()} />
      {state.loading ? (
        <Busy />
      ) : (
        <div className="kv-page-body kv-delete-body">
          <h2 className="kv-delete-title">{loc.selectReason}</h2>
          <RadioGroup
            label={loc.selectReason}
            choices={list.map((r) => ({ value: r.id, label: r.text }))}
            value={state.selectedId}
            onChange={(id) => controller.setSelectedRadioTile(id)}
          />
          {controller.showsDescription ? (
            <div className="kv-delete-description">
              <label htmlFor="delete-description">{loc.descriptions}</label>
              <textarea
                id="delete-description"
                rows={2}
                maxLength={DESCRIPTION_MAX}
                value={state.description}
                onChange={(e) => controller.setDescription(e.target.value)}
              />
            </div>
          ) : null}
          {state.error === null ? null : (
            <p className="kv-delete-error" role="alert">
              {state.error === 'chooseReason' ? loc.selectReason : loc.allFieldsMustBeFilled}
            </p>
          )}
          <div className="kv-delete-apply">
            <WideButton onClick={() => void controller.apply()} testId="delete-apply">
              {loc.apply}
            </WideButton>
          </div>
        </div>
      )}
    </div>
  );
}
