/*
 * Pins the language choice, the wording of the texts and the React hook that hands them to
 * components. The text checks build an object with load and read its properties, so they go
 * through the accessor table, the getters and the language tables together. Raw tables are
 * imported as well, so that what a getter returns can be compared with the entry it should come
 * from. Several suites loop over SUPPORTED_LANGUAGES or the accessor table, so a new language or
 * accessor is covered without a new case.
 */
import { act, renderHook } from '@testing-library/react';
import { createElement, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import {
  ACCESSOR_KEYS,
  DemoLocalizations,
  SUPPORTED_LANGUAGES,
  isRightToLeft,
  isSupported,
  load,
  resolveLanguage,
  type AccessorName,
  type Language,
} from './DemoLocalizations';
import { DemoLocalizationsProvider, useDemoLocalizations } from './DemoLocalizationsContext';
import { ar } from './texts/ar';
import { en } from './texts/en';
import { fr } from './texts/fr';

/**
 * The Record type makes the compiler demand a table here for every member of Language.
 */
const tables: Record<Language, Readonly<Record<string, string>>> = { en, ar, fr };
const accessorNames = Object.keys(ACCESSOR_KEYS) as AccessorName[];

/**
 * Accessors are non-enumerable properties of the prototype, so Object.keys would miss them.
 * Object.getOwnPropertyDescriptors lists them all the same, and the filter drops the constructor
 * and text, which hold a value and not a getter.
 */
function getterNames(): string[] {
  const descriptors = Object.getOwnPropertyDescriptors(DemoLocalizations.prototype);
  return Object.entries(descriptors)
    .filter(([, descriptor]) => descriptor.get !== undefined)
    .map(([name]) => name);
}

describe('language choice', () => {
  // Order of preference decides, not the order of SUPPORTED_LANGUAGES: for es, ar_SA, fr the first
  // tag is skipped, ar_SA is cut to ar and returned, and fr is never looked at. An empty list and
  // a list without a match both end in English.
  it.each<[string, readonly string[], Language]>([
    ['Spanish only', ['es-ES'], 'en'],
    ['German, then French', ['de-DE', 'fr'], 'fr'],
    ['Arabic with a country', ['ar-EG'], 'ar'],
    ['Arabic after an unsupported language', ['es', 'ar_SA', 'fr'], 'ar'],
    ['English with an underscore tag', ['en_US'], 'en'],
    ['French before English', ['fr-CA', 'en-US'], 'fr'],
    ['upper-case language subtag', ['FR-fr'], 'fr'],
    ['no preferred language', [], 'en'],
  ])('%s', (_name, preferred, expected) => {
    expect(resolveLanguage(preferred)).toBe(expected);
  });

  it.each([
    ['en', true],
    ['ar', true],
    ['fr', true],
    ['es', false],
    ['', false],
  ])('isSupported(%j) is %s whatever the country', (languageCode, expected) => {
    expect(isSupported({ languageCode })).toBe(expected);
    expect(isSupported({ languageCode, countryCode: 'EG' })).toBe(expected);
  });

  // The filter runs over every supported language, so it also proves that English and French are
  // not mirrored.
  it('lays out only Arabic right to left', () => {
    expect(SUPPORTED_LANGUAGES.filter(isRightToLeft)).toEqual(['ar']);
  });

  it('loads at once an instance holding the locale', () => {
    const locale = { languageCode: 'ar', countryCode: 'EG' };
    // There is no await: load must return the object itself and not a promise.
    const localizations = load(locale);
    expect(localizations).toBeInstanceOf(DemoLocalizations);
    expect(localizations.locale).toEqual(locale);
    expect(localizations.distanceUnite).toBe(' ميل ');
  });
});

describe('texts', () => {
  // The spaces at the ends are part of the expected value, because toBe compares the whole string.
  // Trimming a text in a table would fail here.
  it.each<[AccessorName, string, string, string]>([
    ['distanceUnite', ' Mile ', ' ميل ', ' Mile '],
    ['currency', '$', '$', '$'],
    ['websiteName', 'Kestrova', 'Kestrova', 'Kestrova'],
    ['follow', 'Follow ', ' تابع', 'Suivre '],
    ['following', 'Following ', ' متابع', 'Suivi(e) '],
    ['followers', ' followers ', ' متابع ', ' followers '],
    ['noFavorites', 'No Favorites', 'لا يوجد مفضلة', 'No Favorites'],
  ])('%s reads exactly as fixed', (accessor, english, arabic, french) => {
    expect(load({ languageCode: 'en' })[accessor]).toBe(english);
    expect(load({ languageCode: 'ar' })[accessor]).toBe(arabic);
    expect(load({ languageCode: 'fr' })[accessor]).toBe(french);
  });

  // The own listings' banners and sheets, the heart's dialog, the conversation list and the reports.
  it.each<[AccessorName, string, string]>([
    ['listingUnderReview', 'قيد المراجعة', 'en cours de révision'],
    ['listingActive', 'مقبول', 'active'],
    ['listingInactive', 'غير مقبول', 'inactive'],
    ['markedAsSold', 'مباع', 'marqué comme vendu'],
    [
      'listingMessageUnderReview',
      'تم إنشاء الإعلان بنجاح وهو الآن قيد المراجعة للموافقة عليه. يرجى التحقق مرة أخرى لاحقًا لمعرفة ما إذا كانت قد تمت الموافقة عليه.',
      "Votre annonce a été créée avec succès et est maintenant en cours d'examen pour approbation. Veuillez revenir plus tard pour voir s'il a été approuvé.",
    ],
    [
      'listingMessageApproved',
      'تهانينا تمت الموافقة على الإعلان',
      'Félicitations, votre annonce a été approuvée',
    ],
    [
      'listingRejectedMessage',
      'تم رفض الإعلان لأنه لا يتوافق مع شروط النشر. يرجى مراجعة الشروط والأحكام الخاصة بنا والمحاولة مرة أخرى.',
      'Votre annonce a été rejetée car elle ne respecte pas nos conditions. Veuillez consulter nos conditions générales et réessayer.',
    ],
    [
      'listingMessageMarkedAsSold',
      'لقد قمت بتعيين هذا المنتج على أنه مباع',
      'Vous avez marqué cette annonce comme vendue',
    ],
    [
      'listingRejectedReason2',
      'يجب أن تكون الصور التي تم تحميلها أصلية',
      'Les images téléchargées doivent être originales',
    ],
    [
      'listingRejectedReason3',
      'يجب أن يكون العنوان حول الإعلان فقط',
      'Le titre doit contenir uniquement le nom du produit',
    ],
    [
      'listingRejectedReason4',
      'يجب أن يكون الوصف حول الإعلان فقط',
      "La description doit concerner uniquement l'annonce",
    ],
    [
      'listingRejectedReason5',
      'يجب تحديد التصنيف الصحيح للإعلان أو أقرب تصنيف',
      "Vous devez sélectionner le correcte catégorie de l'annonce ou la catégorie la plus proche.",
    ],
    [
      'listingRejectedReason6',
      'يجب أن تكون الصور التي تم تحميلها أصلية وخالية من النصوص أو الشعارات أو الأرقام أو الإعلانات أو العلامات المائية الأخرى.',
      'Les images téléchargées doivent être originales et exemptes de texte, logos, chiffres, publicités ou autres filigranes.',
    ],
    [
      'listingRejectedReason7',
      'يجب ألا يكون العنوان والوصف والصور تكرارًا أو تكرارًا للإعلانات سابقة أو معلومات عامة.',
      "Le titre, la description et les images ne doivent pas être une duplication ou une répétition d'une liste précédente, ni des informations génériques.",
    ],
    ['listingRejectedReason8', 'تم رفض الإعلان نهائيا.', 'Annonce rejetée définitivement.'],
    ['addToFavorite', 'المفضلة', 'Favoris'],
    ['wouldYouAddToFavorite', 'هل تريد الإضافة للمفضلة؟', 'Souhaitez-vous ajouter aux favoris?'],
    ['askRemoveFavorite', 'هل تريد الحذف من المفضلة؟', 'Souhaitez-vous supprimer des favoris?'],
    [
      'noActiveConversationMessage',
      'لا توجد محادثات نشطة. إذا كنت قد تواصلت مع بائع أو تواصل معك مشترٍ ولكنك لم تعد ترى المحادثة، فهذا يعني أنه قام بحظرك أو أنك قمت بحظره.',
      "Aucune conversation active, ou si vous avez contacté un vendeur ou qu'un acheteur vous a contacté, mais que vous ne voyez plus la conversation, cela signifie qu'il vous a bloqué, ou que vous l'avez bloqué.",
    ],
    ['reportProduct', 'التبليغ', 'Signaler le produit'],
    ['report', 'تبليغ', 'Signaler'],
    ['successfullyReported', 'تم التبليغ بنجاح', 'Rapporté avec succès'],
    ['thankYou', 'شكرا لك', 'Merci'],
    ['failedReport', 'فشل التبليغ', 'Rapport échoué'],
  ])('%s reads as the selling and conversation screens give it', (accessor, arabic, french) => {
    expect(load({ languageCode: 'ar' })[accessor]).toBe(arabic);
    expect(load({ languageCode: 'fr' })[accessor]).toBe(french);
  });

  // A key is only a lookup name and may differ from both the accessor and the text:
  // uploadCompleted reads the key 'completed' and gives 'Completed', while the key of
  // drugsAlcoholTobacco has no comma but its text has one.
  it('reads the keys that differ from the accessor names', () => {
    const english = load({ languageCode: 'en', countryCode: 'US' });
    expect(english.uploadCompleted).toBe('Completed');
    expect(english.stolenItems).toBe('Maybe a stolen content');
    expect(english.drugsAlcoholTobacco).toBe('Drugs, alcohol or tobacco');
  });

  it.each(SUPPORTED_LANGUAGES)(
    'names the product in Latin letters in the introductions (%s)',
    (languageCode) => {
      const localizations = load({ languageCode });
      expect(localizations.appIntro).toContain('Kestrova');
      expect(localizations.whatIs).toContain('Kestrova');
    },
  );

  // These two Arabic answers spell the name in Arabic letters, unlike the introductions, so one
  // search for the Latin spelling does not find every mention.
  it('names the product in Arabic script in the Arabic selling tips 2 and 3', () => {
    const arabic = load({ languageCode: 'ar' });
    expect(arabic.tipsSellingAnswer2).toContain('كيستروفا');
    expect(arabic.tipsSellingAnswer3).toContain('كيستروفا');
  });

  // Screens join these texts to others, so their spaces matter in every language.
  it.each(SUPPORTED_LANGUAGES)('keeps the joining spaces (%s)', (languageCode) => {
    const localizations = load({ languageCode });
    const tips = accessorNames.filter((name) => /^tipsSelling(Question|Answer)\d$/.test(name));
    // Five questions and five answers make ten. Without this count, a renamed accessor would drop
    // out of the filter and the loop would pass without checking it.
    expect(tips).toHaveLength(10);
    // One space and then a visible character: a missing space fails, and so does a doubled one.
    // The second argument of expect puts the accessor's name in the failure message.
    for (const name of tips) expect(localizations[name], name).toMatch(/^ \S/);
    expect(localizations.postsPerDayIs).toMatch(/\S $/);
  });
});

describe('accessor table', () => {
  it('has exactly one getter per accessor, each reading its own key', () => {
    // Sorting removes the effect of definition order. accessorNames is copied first because sort
    // works in place and the other tests share that array.
    expect(getterNames().sort()).toEqual([...accessorNames].sort());
    // A Set drops repeats, so two accessors that read the same key would make its size smaller
    // than the number of accessors.
    expect(new Set(Object.values(ACCESSOR_KEYS)).size).toBe(accessorNames.length);
  });

  it.each(SUPPORTED_LANGUAGES)('gives every accessor a non-empty text of its key in %s', (languageCode) => {
    const localizations = load({ languageCode });
    const table = tables[languageCode];
    for (const name of accessorNames) {
      const key = ACCESSOR_KEYS[name];
      // Object.hasOwn ignores what a table inherits from Object.prototype, so only an entry
      // written in the table counts.
      expect(Object.hasOwn(table, key), `${languageCode} lacks "${key}"`).toBe(true);
      expect(localizations[name], name).toBe(table[key]);
      // Trimming first makes a text of nothing but spaces fail too.
      expect(localizations[name].trim(), name).not.toBe('');
    }
  });

  // The key 'city' exists in Arabic and French only. An accessor for it would throw in English,
  // since a missing text has no fallback.
  it('reads no key that English lacks', () => {
    expect(Object.values(ACCESSOR_KEYS)).not.toContain('city');
    expect(Object.keys(en)).not.toContain('city');
    expect(ar.city).not.toBe('');
    expect(fr.city).not.toBe('');
  });

  // Both directions are covered: a key forgotten in a translation fails, and so does one added to
  // a translation but not to English.
  it('gives Arabic and French the same keys as English plus "city"', () => {
    const expected = [...Object.keys(en), 'city'].sort();
    expect(Object.keys(ar).sort()).toEqual(expected);
    expect(Object.keys(fr).sort()).toEqual(expected);
  });

  // 'EN' fails because the lookup is case-sensitive; only resolveLanguage lowers the case.
  // 'toString' shows that names inherited by every object are not taken for languages.
  it.each(['es', 'EN', '', 'toString'])(
    'fails on a language that is not in the table (%j)',
    (languageCode) => {
      // It is the read of cancel that throws, not load, which accepts any code. The arrow function
      // delays both until expect can catch the error.
      expect(() => load({ languageCode }).cancel).toThrow(Error);
    },
  );
});

describe('useDemoLocalizations', () => {
  it('fails outside the provider', () => {
    // React reports an error thrown during rendering through console.error, so it is muted to keep
    // the expected failure out of the test output. The finally block restores it even when the
    // assertion fails, or later tests would run with a silent console.
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      expect(() => renderHook(() => useDemoLocalizations())).toThrow(/DemoLocalizationsProvider/);
    } finally {
      consoleError.mockRestore();
    }
  });

  it('gives the texts of the provider language and follows a change of language', () => {
    let language: Language = 'fr';
    // The wrapper reads the variable language each time it renders, so assigning to it and then
    // calling rerender gives the provider a new prop.
    const wrapper = ({ children }: { children: ReactNode }) =>
      createElement(DemoLocalizationsProvider, { language }, children);
    const { result, rerender } = renderHook(() => useDemoLocalizations(), { wrapper });
    const french = result.current;
    expect(french.follow).toBe('Suivre ');

    rerender();
    // toBe checks identity: while the language stays the same, consumers must get the same object,
    // so that it can serve as a stable hook dependency.
    expect(result.current).toBe(french);

    language = 'ar';
    act(() => rerender());
    expect(result.current.follow).toBe(' تابع');
    expect(result.current.locale.languageCode).toBe('ar');
  });
});
