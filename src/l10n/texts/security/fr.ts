/*
 * Holds the French counterpart of the Spanish table under the same SecurityTexts type, so code
 * written against that type can use either one without knowing the language. Texts with a varying
 * part are small pure functions that return a whole sentence, and they can be called in any order
 * because they share nothing. Choosing the entry that fits the situation and preparing the values
 * is left to the caller. French spacing is written into the strings themselves, so callers should
 * not add it.
 */
import type { SecurityTexts } from './keys';

export const securityFr: SecurityTexts = {
  httpsTitle: 'Connexion sécurisée (HTTPS)',
  httpsIntro:
    'Activez-le quand le serveur est joignable depuis Internet. Sans lui, les mots de passe et les vidéos circulent en texte lisible. Il vous faut un fichier de certificat et son fichier de clé (voir docs/HTTPS.md).',
  httpsSwitch: 'Utiliser HTTPS',
  // The colon inside the URL is part of an address and takes no no-break space, unlike colons in
  // the prose. The text lists three uses of local HTTP: the tray icon, health checks and getting
  // back in after certificate trouble. If one of them stops using plain HTTP, this sentence has to
  // change.
  httpsLocalNote: (port) =>
    `Avec HTTPS activé, les autres ordinateurs ne peuvent se connecter qu'en HTTPS. Le HTTP simple reste disponible sur cet ordinateur seulement (http://127.0.0.1:${port}) pour l'icône de la barre des tâches, les contrôles d'état et pour revenir si le certificat pose problème.`,
  httpsLocked: "Défini par l'environnement (NORVA_TLS_*)\u00a0; impossible de le modifier ici.",
  httpsModeTitle: "D'où vient le certificat\u00a0?",
  httpsModeSelf: 'Automatique (rien à configurer)',
  httpsModeSelfHint:
    "Le serveur crée son propre certificat. Les navigateurs avertissent une fois, car aucune autorité ne s'en porte garante\u00a0; le trafic reste chiffré. Les applications Norva ne l'acceptent pas\u00a0; pour elles, choisissez un vrai certificat.",
  httpsModeAcme: "Un vrai certificat, gratuit (Let's Encrypt)",
  httpsModeAcmeHint:
    'Nécessite un nom de domaine géré chez Cloudflare et un jeton Cloudflare. Le serveur demande le certificat et le renouvelle lui-même.',
  httpsModeFiles: 'Mes propres fichiers de certificat (avancé)',
  httpsCertLabel: 'Fichier de certificat (chemin complet)',
  httpsKeyLabel: 'Fichier de clé (chemin complet)',
  httpsDomainLabel: 'Nom de domaine (par exemple media.exemple.fr)',
  httpsEmailLabel: "E-mail pour les avis d'expiration (facultatif)",
  httpsUpdateDnsTitle: 'Garder ce nom pointé vers ce serveur',
  httpsUpdateDnsHelp:
    "Si Let's Encrypt expire (le DNS de certains fournisseurs DDNS ne lui répond pas pour un nom qui est un CNAME vers eux), supprimez le CNAME de ce nom chez Cloudflare et activez ceci. Le serveur crée alors un enregistrement A qui recopie l'adresse de votre nom DDNS et le met à jour toutes les 5 minutes. Derrière le NAT de votre fournisseur d'accès, indiquez le nom DDNS ci-dessous.",
  httpsDnsSourceLabel: "Nom DDNS dont copier l'adresse (par exemple mamaison.duckdns.org)",
  // The no-break space stands before the colon and an ordinary one after it, so a long message can
  // still wrap onto the next line. Message should start with its first word, not with a blank.
  httpsDnsStatus: (message) => `Enregistrement d'adresse\u00a0: ${message}`,
  httpsTokenSaved: "Un jeton est enregistré sur le serveur. Il n'est plus jamais affiché.",
  httpsTokenRemove: 'Retirer le jeton',
  httpsTokenLabel: "Jeton d'API Cloudflare",
  httpsTokenSave: 'Enregistrer le jeton',
  httpsTokenHelpTitle: 'Obtenir un jeton Cloudflare',
  httpsTokenHelp:
    "1. Connectez-vous sur dash.cloudflare.com.\n2. Profile (en haut à droite) → API Tokens → Create Token.\n3. Choisissez le modèle «\u00a0Edit zone DNS\u00a0».\n4. Sous Zone Resources, choisissez Include → Specific zone → votre domaine.\n5. Créez le jeton et copiez-le tout de suite\u00a0; Cloudflare ne l'affiche qu'une fois.\nUtilisez un API Token, pas la Global API Key.",
  httpsDdnsHelp:
    "Vous utilisez un nom DDNS gratuit comme mamaison.duckdns.org\u00a0? Impossible d'obtenir un certificat pour un nom que vous ne gérez pas. Enregistrez un domaine chez Cloudflare (un bon marché suffit) ou transférez-y le vôtre, ajoutez un enregistrement CNAME d'un nom de ce domaine (par exemple media.exemple.fr) vers votre nom DDNS avec le proxy désactivé (nuage gris), et utilisez ce nom ici.",
  httpsLetsEncryptTerms:
    "En demandant le certificat, vous acceptez le Let's Encrypt Subscriber Agreement (https://letsencrypt.org/repository/).",
  httpsGetCertificate: 'Obtenir le certificat',
  httpsJobWorking: "Demande à Let's Encrypt… cela prend une ou deux minutes.",
  httpsJobError: (message) => `Le certificat n'a pas pu être créé\u00a0: ${message}`,
  httpsJobDone: 'Le certificat est prêt. Activez HTTPS et enregistrez.',
  // "Donc" ties the two halves together: the server answers on this computer only because HTTPS
  // cannot be used. The value is the reason alone, since the consequence is already stated.
  httpsProblem: (problem) =>
    `HTTPS ne peut pas être utilisé pour l'instant, le serveur ne répond donc que sur cet ordinateur\u00a0: ${problem}`,
  // Goes with httpsNameWarning, which says what happens at any other address. The names inserted
  // should be those the certificate really covers, because the reader is told to open the server
  // by one of them.
  httpsNames: (names) =>
    `Le certificat est valable pour\u00a0: ${names}. Ouvrez le serveur par l'un de ces noms.`,
  httpsExpired: 'Le certificat a expiré.',
  // The number stands between "encore" and "jours", so pass a bare count without a unit: 30 gives
  // "Valable encore 30 jours."
  httpsDaysLeft: (days) => `Valable encore ${days} jours.`,
  httpsNameWarning:
    'Ouvrir le serveur par une autre adresse (une adresse IP, un autre nom) provoque une erreur de certificat.',
  // The fingerprint appears without regrouping or a change of case. Its use is to be compared with
  // another copy, so both places should format it the same way.
  httpsFingerprint: (fingerprint) => `Empreinte de ce serveur\u00a0: ${fingerprint}`,
  // Describes a setting that is saved but not yet in effect, so the address works only after the
  // restart. Passing the current address would send the reader back to the one that is about to
  // change.
  httpsPendingOn: (address) => `Enregistré. Après le redémarrage, ouvrez ${address}.`,
  httpsPendingOff: 'Enregistré. HTTP est de nouveau utilisé après le redémarrage.',
  restartingServer: 'Redémarrage du serveur…',
  restartNotBack: "Le serveur n'est pas revenu",
  // Contrasts the old address, which is mentioned but not printed, with the new one, which is. It
  // is not interchangeable with restartNotBack, which says that the server did not return at all.
  httpsOpenAt: (address) =>
    `Le serveur a redémarré, mais il est injoignable à l'ancienne adresse. Ouvrez-le à l'adresse ${address}.`,
  serverKeyTitle: 'Clé du serveur',
  serverKeyHelp:
    "La Clé du serveur ouvre les bibliothèques sécurisées. Elle est conservée dans un fichier hors des dossiers de données du serveur, idéalement sur un disque chiffré ou amovible\u00a0: sans ce fichier, les images et aperçus d'une bibliothèque sécurisée ne peuvent pas être lus. Faites une copie du code de secours et gardez-la en lieu sûr.",
  serverKeyNone:
    'Pas encore de Clé du serveur. Créez-en une pour pouvoir créer des bibliothèques sécurisées.',
  serverKeyPathLabel: 'Où conserver le fichier de clé',
  serverKeyPathHelp:
    'Un chemin complet sur ce serveur, hors des dossiers de données (par exemple sur un disque externe).',
  serverKeyCreate: 'Créer la Clé du serveur',
  serverKeyRecover: 'Utiliser le code de secours',
  serverKeyOpen: 'Ouverte\u00a0: les bibliothèques sécurisées sont utilisables',
  serverKeyLocked:
    "Verrouillée\u00a0: le fichier de clé n'est pas disponible. Branchez le disque ou corrigez le chemin.",
  // A label rather than a sentence, hence no colon and no full stop: AB12 gives "Clé AB12". It
  // identifies the server key, while httpsFingerprint speaks of the server itself, so the two
  // values must not be swapped.
  serverKeyFingerprint: (fingerprint) => `Clé ${fingerprint}`,
  // The feminine "Lue" agrees with "clé", as do "Ouverte" and "Verrouillée" in the status texts.
  // If the key is ever called by a masculine noun, all of these need to change together.
  serverKeyFoundAt: (path) => `Lue depuis ${path}`,
  serverKeyEditPath: 'Modifier le chemin',
  serverKeyRetry: 'Chercher de nouveau',
  serverKeyLockNow: 'Verrouiller les bibliothèques sécurisées maintenant',
  // The question mark belongs to the second sentence, so path is followed by a full stop and stays
  // clear of the question. The move is only presumed ("semble"), which is why the text asks
  // instead of reporting a finished change.
  serverKeyFoundMoved: (path) =>
    `Le fichier de clé semble avoir été déplacé vers ${path}. Utiliser ce chemin\u00a0?`,
  serverKeyUse: "L'utiliser",
  serverKeyLockWhenMissing: 'Verrouiller quand le fichier de clé disparaît',
  serverKeyLockWhenMissingHelp:
    "Les bibliothèques sécurisées se ferment aussitôt que le fichier est introuvable (sinon elles restent ouvertes jusqu'au redémarrage du serveur).",
  serverKeyRecoveryTitle: 'Code de secours',
  serverKeyRecoveryBody:
    "Notez ce code et gardez-le en lieu sûr. Il n'est affiché que maintenant. Il permet de recréer le fichier de clé si celui-ci est perdu.",
  serverKeySameDrive:
    'Le fichier de clé est sur le même disque que les données. Si ce disque est volé, la clé part avec lui. Un disque séparé est plus sûr.',
  serverKeyRecoverySaved: "J'ai enregistré le code de secours",
  selfUpdateTitle: 'Mises à jour du programme',
  selfUpdateHelp:
    "Le serveur peut chercher une version plus récente de lui-même sur le site de l'éditeur et, sous Windows, l'installer\u00a0: la nouvelle version est vérifiée avec une signature intégrée à celle-ci, l'ancienne est conservée, et une nouvelle version qui ne démarre pas est remplacée par l'ancienne.",
  // The version is inserted without a prefix: 1.4.0 gives "Version en cours : 1.4.0", with the
  // no-break space before the colon.
  selfUpdateCurrent: (version) => `Version en cours\u00a0: ${version}`,
  // Done comes first and total second, joined by "sur". No percentage is worked out, so a total of
  // zero causes no division and would simply be printed.
  selfUpdateDownloading: (done, total) => `Téléchargement de ${done} sur ${total}`,
  selfUpdateRestarting: 'Installation et redémarrage du serveur…',
  selfUpdateAvailable: (version) => `La version ${version} est disponible`,
  selfUpdateInstall: 'Installer et redémarrer',
  selfUpdateCannot:
    "Ce programme ne peut pas se remplacer lui-même ici (par exemple dans Docker, ou dans un dossier où il n'a pas le droit d'écrire)\u00a0: mettez plutôt à jour l'image ou le paquet.",
  selfUpdateNone: 'Ceci est la version la plus récente',
  // Names the release that was replaced, not the one now running. "Un moment" leaves the length of
  // the trial period open, so the sentence stays true if that period is adjusted.
  selfUpdatePending: (version) =>
    `Mis à jour depuis la version ${version}\u00a0; les anciens fichiers sont conservés jusqu'à ce que la nouvelle version ait bien fonctionné un moment.`,
  // Covers the update as a whole without naming a step, so error has to say whether the download,
  // the check or the installation failed.
  selfUpdateError: (error) => `La mise à jour a échoué\u00a0: ${error}`,
  selfUpdateCheck: 'Chercher les mises à jour maintenant',
  selfUpdateCheckTitle: 'Chercher les mises à jour',
  selfUpdateCheckHelp:
    "Demande de temps en temps au site de l'éditeur s'il existe une version plus récente. Seule la version de ce programme est envoyée.",
  selfUpdateAutoTitle: 'Installer les mises à jour automatiquement',
  selfUpdateAutoHelp:
    "Quand une version plus récente est trouvée et que rien n'a été lu depuis un moment, elle est installée et le serveur redémarre.",
  selfUpdatePlaying:
    "Une lecture est en cours. Elle s'arrête pendant le redémarrage du serveur. Installer quand même\u00a0?",
  upgradeTitle: 'Mise à niveau des données',
  upgradeHelp:
    "Après une nouvelle version, le programme met à jour les données que vous avez déjà. Rien n'est supprimé, et les longs travaux se font en arrière-plan (voir Tâches)\u00a0; une sauvegarde est faite avant que la base de données ne change.",
  // The middle dot separates two independent versions, because the database version need not move
  // with each program release: 1.5 and 42 give "Programme 1.5 · version de la base de données 42".
  upgradeVersions: (program, schema) => `Programme ${program} · version de la base de données ${schema}`,
  upgradeJobEnglishTitles:
    "Garder le titre anglais des films et séries recherchés avant qu'il soit conservé (nécessite une clé d'API TMDB)",
  upgradeJobStreamDetails:
    "Lire la composition de l'image et du son des films, morceaux et livres audio (profil, format de pixel, fréquence d'échantillonnage)",
  upgradeJobPending: 'En attente ou en cours',
  ffmpegDone: 'ffmpeg est installé et prêt.',
  ffmpegDownloading: (done, total) => `Téléchargement… ${done} sur ${total}`,
  // For a download whose final size is not known. It shows what has arrived so far, "12 MB" giving
  // "Téléchargement… 12 MB", and says nothing about how much remains.
  ffmpegDownloadingUnknown: (done) => `Téléchargement… ${done}`,
  ffmpegExtracting: 'Vérification et installation…',
  // "D'installer" is elided because ffmpeg comes after the verb. The sentence is about installing
  // in general, so a failed download fits here as well, with error giving the detail.
  ffmpegFailed: (error) => `Impossible d'installer ffmpeg\u00a0: ${error}`,
  // The full stop right after source is already in the text, so source should not end with one.
  ffmpegSource: (source) =>
    `Source\u00a0: ${source}. ffmpeg est réalisé par le projet FFmpeg sous sa propre licence.`,
  ffmpegDownload: 'Télécharger ffmpeg',
  ffmpegNoSource:
    "Ce serveur n'a aucune adresse d'où télécharger ffmpeg. Installez-le vous-même, ou définissez ffmpeg_download_url et ffmpeg_download_sha256 dans config.yaml.",
  ffmpegPathConfigured:
    'ffmpeg_path dans config.yaml désigne un fichier\u00a0: ffmpeg doit donc y être installé à la main.',
  addOnsTitle: 'Modules complémentaires de recherche de photos',
  addOnsHelp:
    "Facultatifs. Chacun n'est téléchargé que lorsque vous appuyez sur son bouton, ne fonctionne que sur ce serveur et n'envoie aucune image nulle part.",
  addOnOn: 'Activé',
  addOnDownload: 'Télécharger et installer',
  // For the case where the size is known beforehand; otherwise addOnDownload gives the same label
  // without brackets. An empty size would leave "()" on the button.
  addOnDownloadSized: (size) => `Télécharger et installer (${size})`,
  // Reads the same as selfUpdateDownloading today but has its own key, so the wording for add-ons
  // can change without touching program updates.
  addOnDownloading: (done, total) => `Téléchargement de ${done} sur ${total}`,
  addOnInstalling: 'Vérification et installation…',
  addOnInstalled: 'Installé.',
  addOnReady: 'Installé et activé\u00a0; il traite les nouvelles images en arrière-plan.',
  // Belongs to the stage after installation, when an add-on works through the images, so done and
  // total are image counts. Equal values, such as 200 and 200, still read as progress; the
  // finished state is worded by addOnReady.
  addOnIndexing: (done, total) => `Traitement des images\u00a0: ${done} sur ${total}`,
  addOnOffHint: 'Installé mais désactivé. Activez-le pour commencer.',
  // "À installer d'abord" avoids agreeing with what follows, so the sentence is correct for one
  // add-on or several. The values should be titles the reader can recognise in the list.
  addOnNeeds: (packs) => `À installer d'abord\u00a0: ${packs}`,
  addOnNotPinned:
    "Pas encore proposé dans cette version\u00a0: son téléchargement n'a pas encore été vérifié et figé.",
  addOnNoSource: 'Non disponible pour cet ordinateur.',
  // "Retirer" takes the title directly, without an article, so titles of either gender or number
  // fit. The no-break space keeps the question mark attached to the last word of the title.
  addOnRemoveTitle: (title) => `Retirer ${title}\u00a0?`,
  addOnRemoveBody:
    "Ses fichiers sont supprimés et il est désactivé. Ce qu'il a trouvé dans les images est conservé et peut être recréé.",
  addOnConsentTitle: 'Trouver les visages dans les images\u00a0?',
  addOnConsentBody:
    "Cela ajoute à ce serveur un programme qui examine chaque image, trouve les visages et regroupe une même personne. Un visage est une donnée biométrique des personnes de vos images. Il n'est conservé que sur ce serveur, n'est jamais envoyé nulle part et est supprimé quand vous retirez ce module. Ne l'activez que si les personnes de vos images sont d'accord.",
  addOnConsentAgree: "J'ai compris, activer",
};
