/*
 * Renders a fixed notice from two arrays of paragraphs and closes itself through the navigator. It
 * hands nothing back: the code that showed it waits for the close and decides what to remember. On
 * the conversation page, that is the controller storing that the notice need not be shown again.
 */
import { useNavigator } from '../../common/navigation/Navigator';
import '../../common/dialogs/dialog.css';

/**
 * Each text is also its React key, so the paragraphs within one array must differ from each other.
 */
const LEAD = [
  'Kestrova is your go-to digital marketplace, connecting you directly with local sellers. We facilitate the listing and discovery process, but the buying and selling happen directly between you and the seller.',
  'Think of us as your local online garage sale, connecting buyers and sellers without any strings attached.',
];

/**
 * Shown in this order below the heading. These texts do not come from the localizations, and the
 * frame's dir="ltr" keeps the English punctuation in place on a right-to-left page.
 */
const RULES = [
  'Deal locally, face-to-face — follow this one rule and avoid 99% of scam attempts.',
  'Do not provide payment to anyone you have not met in person, Please report any accounts requesting such information.',
  "Never give out your email or phone number unless you're sure who you're dealing with, Please report any accounts requesting such information.",
  'Beware offers involving shipping and scams offering pay half and pay the rest when you get product, or pay for shipment only and get it for free its a scam! - and deal with locals you can meet in person.',
  'Never wire funds (e.g. Western Union) - anyone who asks you to is a scammer.',
  "Don't accept cashier/certified checks or money orders - banks cash fakes, then hold you responsible.",
  'Transactions are between users only, no third party provides a "guarantee".',
  'Never give out financial info (bank account, social security, cash app, paypal account, etc).',
  'Do not rent or purchase sight-unseen — that amazing "deal" may not exist.',
  'Refuse background/credit checks until you have met landlord/employer in person.',
];

/** The safety notice about scams; only its button closes it. */
export function ScamAlertDialog() {
  // pop names no target, so the button relies on the dialog being the topmost entry of the
  // navigator.
  const nav = useNavigator();
  return (
    <div className="kv-dialog-frame kv-scam-dialog" role="dialog" aria-label="Important notice" dir="ltr">
      <h2 className="kv-dialog-title">Important notice</h2>
      <div className="kv-scam-content">
        {LEAD.map((t) => (
          <p key={t} className="kv-scam-lead">
            {t}
          </p>
        ))}
        <h3 className="kv-scam-heading">Avoiding Scams</h3>
        {RULES.map((t) => (
          <p key={t}>{t}</p>
        ))}
      </div>
      <div className="kv-dialog-actions">
        <button type="button" className="kv-text-button" onClick={() => nav.pop()}>
          I understand
        </button>
      </div>
    </div>
  );
}
