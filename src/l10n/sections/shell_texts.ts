/** Texts of the shell, drawer, onboarding, settings, shared controls and genders. */
export type ShellTexts = {
  /**
   * The four gender labels are capitalised and stand alone, so they fit the start of a line or a
   * list entry better than the middle of a sentence.
   */
  readonly genderUnknown: string;
  readonly genderNonBinary: string;
  readonly genderMale: string;
  readonly genderFemale: string;

  // Shared controls
  readonly cancel: string;
  /**
   * Names no action, so the dialog's title or question has to say what is being confirmed.
   */
  readonly confirm: string;
  readonly close: string;

  // Shell frame and drawer
  readonly supportOndaria: string;
  readonly openMenu: string;
  /**
   * Three entries lead backwards or home: this one is a bare "Back", home names the destination
   * itself, and backToHome is a full phrase that makes sense without a menu around it.
   */
  readonly back: string;
  readonly navigationMenu: string;
  readonly home: string;
  /**
   * The same title is quoted inside texts of other sections, such as the “Not sent” sentences and
   * the explanation on the sent screen. Renaming it here alone would send users to a menu that no
   * longer has that name.
   */
  readonly myFiles: string;
  /** The drawer's entry of the people screen. */
  readonly people: string;
  readonly settings: string;
  /** Shown in place of a screen that failed while drawing. */
  readonly screenFailed: string;
  readonly backToHome: string;

  // Onboarding
  readonly onboardingTitle: string;
  readonly onboardingIntro: string;
  /**
   * Heading of the advice to follow; the entries that share its prefix are the items under it,
   * each a phrase without a full stop.
   */
  readonly onboardingDo: string;
  readonly onboardingDoQuiet: string;
  readonly onboardingDoMiddle: string;
  readonly onboardingDoNoInterrupt: string;
  readonly onboardingDoNotes: string;
  /**
   * Heading of the things to avoid, with its own prefixed items. These describe the bad situation
   * itself, such as a noisy environment, so an item shown without this heading would read as
   * advice.
   */
  readonly onboardingDont: string;
  readonly onboardingDontNoisy: string;
  readonly onboardingDontCutOff: string;
  readonly onboardingDontLocalNoises: string;
  readonly onboardingDontNoBackup: string;
  readonly onboardingUnderstood: string;
  readonly recommended: string;
  /**
   * Kept apart from onboardingDont although both read "À éviter" in French, because English has
   * two wordings: "Don't" and "To avoid".
   */
  readonly toAvoid: string;

  // Settings
  readonly applicationLanguage: string;
  /** The language's own name, written in that language. */
  readonly languageName: string;
  readonly chooseLanguage: string;
  readonly aboutNuvio: string;
  readonly loading: string;
  /**
   * For a version lookup that failed, whereas unknownVersion is a value to show in place of the
   * number; the two are worded separately so that a screen can tell them apart.
   */
  readonly versionLoadError: string;
  readonly applicationVersion: string;
  readonly unknownVersion: string;
};

/**
 * Every entry is a plain string, with no count or name to insert, so the catalogue can be read
 * without calling anything. The type makes each key compulsory: a text added here has to be added
 * to the French catalogue too before the code compiles.
 */
export const shellTextsEn: ShellTexts = {
  genderUnknown: "Unknown",
  genderNonBinary: "Non-binary",
  genderMale: "Male",
  genderFemale: "Female",

  cancel: "Cancel",
  confirm: "Confirm",
  close: "Close",

  supportOndaria: "Support Ondaria",
  openMenu: "Open the menu",
  back: "Back",
  navigationMenu: "Navigation menu",
  home: "Home",
  myFiles: "My files",
  people: "People",
  settings: "Settings",
  screenFailed: "Something went wrong on this screen.",
  backToHome: "Back to home",

  onboardingTitle: "How to use Nuvio",
  onboardingIntro:
    "For Nuvio to work properly, make sure you follow a few rules that will help you get the most out of the application (and your meetings!).",
  onboardingDo: "Do",
  onboardingDoQuiet: "A quiet environment",
  onboardingDoMiddle: "Smartphone in the middle of the table",
  onboardingDoNoInterrupt: "People who don't interrupt each other's conversations",
  onboardingDoNotes: "People who take notes if something goes wrong",
  onboardingDont: "Don't",
  onboardingDontNoisy: "Noisy environment (bar, music, etc.)",
  onboardingDontCutOff: "People who cut each other off",
  onboardingDontLocalNoises:
    '"Local" noises (e.g. glasses noisily placed back on the table, participants eating)',
  onboardingDontNoBackup: "No backup note-taking",
  onboardingUnderstood: "I understand",
  recommended: "Recommended",
  toAvoid: "To avoid",

  applicationLanguage: "Application language",
  languageName: "English",
  chooseLanguage: "Choose a language",
  aboutNuvio: "About Nuvio",
  loading: "Loading...",
  versionLoadError: "Error while loading the version",
  applicationVersion: "Application version",
  unknownVersion: "Unknown version",
};

/**
 * The entries carry the same meaning as the English ones but not the same grammar: the genders are
 * nouns ("Homme", "Femme") where English has adjectives. Code should therefore not build sentences
 * around these labels. languageName differs between the catalogues by design of its type: each
 * names itself, here "Français", so a reader finds their language whatever the current one is.
 */
export const shellTextsFr: ShellTexts = {
  genderUnknown: "Inconnu",
  genderNonBinary: "Non binaire",
  genderMale: "Homme",
  genderFemale: "Femme",

  cancel: "Annuler",
  confirm: "Confirmer",
  close: "Fermer",

  supportOndaria: "Soutenir Ondaria",
  openMenu: "Ouvrir le menu",
  back: "Retour",
  navigationMenu: "Menu de navigation",
  home: "Accueil",
  myFiles: "Mes fichiers",
  people: "Personnes",
  settings: "Paramètres",
  screenFailed: "Une erreur est survenue sur cet écran.",
  backToHome: "Retour à l’accueil",

  onboardingTitle: "Bien utiliser Nuvio",
  onboardingIntro:
    "Pour que Nuvio fonctionne correctement, assurez-vous de respecter quelques règles qui vous permettront de tirer le meilleur parti de l’application (et de vos réunions !).",
  onboardingDo: "Pour bien faire",
  onboardingDoQuiet: "Un environnement calme",
  onboardingDoMiddle: "Smartphone au milieu de la table",
  onboardingDoNoInterrupt: "Des personnes qui ne se coupent pas la parole",
  onboardingDoNotes: "Des personnes qui prennent des notes en cas de problème",
  onboardingDont: "À éviter",
  onboardingDontNoisy: "Environnement bruyant (bar, musique, etc)",
  onboardingDontCutOff: "Des personnes qui se coupent la parole",
  onboardingDontLocalNoises:
    "Des bruits « locaux » (ex: verres reposés bruyamment sur la table, participant⋅es qui mangent)",
  onboardingDontNoBackup: "Pas de prise de notes de secours",
  onboardingUnderstood: "J'ai compris",
  recommended: "Conseillé",
  toAvoid: "À éviter",

  applicationLanguage: "Langue de l'application",
  languageName: "Français",
  chooseLanguage: "Choisir la langue",
  aboutNuvio: "À propos de Nuvio",
  loading: "Chargement...",
  versionLoadError: "Erreur lors du chargement de la version",
  applicationVersion: "Version de l'application",
  unknownVersion: "Version inconnue",
};
