// What the account pages share: the app bar, the body with its progress overlay, the fields with
// their leading icons, and the rounded buttons.
import { useState, type ReactNode } from 'react';
import { IonPage, IonSpinner } from '@ionic/react';
import { mdiArrowLeft, mdiClose } from '@mdi/js';
import type { AccountCallback } from '../../network/RequestClient';
import { MdiIcon } from '../../widget/MdiIcon';
import { Toast } from '../../widget/Toast';
import { useScreenContext, type ScreenContext } from '../../widget/ScreenContext';
import { popPage, useFullscreenDialog } from '../../navigation/Navigator';
import './accounts.css';
import { log } from '../../util/log';

/** The overlay of a running request: `progressOverlay` holds its text; `loading` shows it. */
export interface Progress {
  loading: boolean;
  progressOverlay: string | null;
  _startLoading(text: string): void;
  _stopLoading(): void;
  /** The screen, for replies that come after it has closed. */
  context: ScreenContext;
}

export function useProgress(): Progress {
  const context = useScreenContext();
  const [state, setState] = useState<{ loading: boolean; progressOverlay: string | null }>({
    loading: false,
    progressOverlay: null,
  });
  return {
    ...state,
    context,
    _startLoading: (text) => setState({ loading: true, progressOverlay: text }),
    // A page that has closed is left alone.
    _stopLoading: () => {
      if (context.mounted) setState((s) => ({ ...s, loading: false }));
    },
  };
}

export function AccountPageFrame({
  title,
  actions,
  progress,
  children,
  className,
  onSubmit,
}: {
  title: string;
  actions?: ReactNode;
  progress: Progress;
  children: ReactNode;
  className?: string;
  /** What Enter in a field does: the page's main request, as its submit button would. */
  onSubmit?: () => void;
}) {
  const dialog = useFullscreenDialog();
  return (
    <IonPage className={`qm-account ${className ?? ''}`}>
      <div className="qm-account-bar">
        <button
          type="button"
          className="qm-account-bar-button"
          aria-label={dialog ? '关闭' : '返回'}
          onClick={() => void popPage().catch(log)}
        >
          <MdiIcon path={dialog ? mdiClose : mdiArrowLeft} />
        </button>
        <h1 className="qm-account-title">{title}</h1>
        <div className="qm-account-actions">{actions}</div>
      </div>
      <div className="qm-account-body">
        {onSubmit ? (
          <form
            className="qm-account-content"
            noValidate
            onSubmit={(e) => {
              e.preventDefault();
              onSubmit();
            }}
          >
            {children}
          </form>
        ) : (
          <div className="qm-account-content">{children}</div>
        )}
        {progress.loading ? (
          <div className="qm-progress-overlay" data-testid="progress-overlay">
            <div className="qm-progress-box" role="status">
              <IonSpinner name="crescent" color="light" />
              <span>{progress.progressOverlay}</span>
            </div>
          </div>
        ) : null}
      </div>
    </IonPage>
  );
}

export interface AccountFieldProps {
  label: string;
  icon: string;
  value: string;
  onChange: (text: string) => void;
  /** Hidden text: the account's password, or a new one (no autofill of the stored password). */
  secret?: boolean | 'new';
  autocorrect?: boolean;
  autoFocus?: boolean;
  inputRef?: (el: HTMLInputElement | null) => void;
}

/** One line of text with its leading icon; a secret one hides what is typed and refuses copy and cut. */
export function AccountField({
  label,
  icon,
  value,
  onChange,
  secret = false,
  autocorrect = false,
  autoFocus = false,
  inputRef,
}: AccountFieldProps) {
  const refuse = secret ? (e: { preventDefault(): void }) => e.preventDefault() : undefined;
  return (
    <label className="qm-account-field">
      <MdiIcon path={icon} />
      <input
        ref={inputRef}
        type={secret ? 'password' : 'text'}
        aria-label={label}
        placeholder={label}
        value={value}
        autoFocus={autoFocus}
        // A password is never corrected, whatever the field's other settings.
        autoCorrect={autocorrect && !secret ? 'on' : 'off'}
        autoCapitalize="off"
        spellCheck={autocorrect && !secret}
        autoComplete={secret === 'new' ? 'new-password' : secret ? 'current-password' : 'off'}
        onCopy={refuse}
        onCut={refuse}
        onChange={(e) => onChange(e.target.value)}
      />
    </label>
  );
}

/** `submit` makes it the button Enter in a field of the page's form presses; it then needs no `onClick`. */
export function RoundButton({
  children,
  onClick,
  wide = false,
  submit = false,
}: {
  children: ReactNode;
  onClick?: () => void;
  wide?: boolean;
  submit?: boolean;
}) {
  return (
    <button
      type={submit ? 'submit' : 'button'}
      className={`qm-account-button${wide ? ' qm-account-button-wide' : ''}`}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

/** The toast text of a refusal: the server's message, or its stand-in when there is none. */
export const refusalText = (message: string | null) => message ?? '服务器异常';

export interface AccountCallOptions {
  /** The toast of a success (1 s). */
  success: string;
  /** How long a refusal's toast shows. */
  failSeconds?: number;
  /** Writes the reply's message to the debug log first. */
  debugLog?: boolean;
  onSuccess?: () => void;
}

/**
 * Runs one account call under the progress overlay: when it answers, the overlay goes, the toast
 * shows the success or the refusal, and a success runs its follow-up.
 */
export function runAccountCall(
  progress: Progress,
  text: string,
  options: AccountCallOptions,
  call: (callback: AccountCallback) => Promise<void>,
): void {
  progress._startLoading(text);
  call((ok, message) => {
    if (options.debugLog) console.log(`errorMessage : ${message ?? 'null'}`);
    progress._stopLoading();
    Toast.showToast(progress.context, ok ? options.success : refusalText(message), ok ? 1 : (options.failSeconds ?? 1));
    if (ok) options.onSuccess?.();
  }).catch((error: unknown) => {
    log(error);
    progress._stopLoading();
  });
}
