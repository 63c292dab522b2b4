/*
 * Provides the server settings texts in French, with fixed entries as strings and entries with
 * live values as functions returning a finished sentence. Typing the object as ServerSettingsTexts
 * keeps its keys in step with the interface, but the compiler can't tell whether a translation
 * still says the same as the other languages. A change of meaning therefore has to be carried over
 * by hand. Each function depends on its arguments alone, so calls may come in any order and as
 * often as needed.
 */
import type { ServerSettingsTexts } from './keys';

export const serverSettingsFr: ServerSettingsTexts = {
  networkTitle: 'Réseau',
  portHelp:
    "Les téléphones, téléviseurs et autres ordinateurs ouvrent le serveur à l'adresse http://<adresse du serveur>:<port>/. Le modifier redémarre le serveur\u00a0; les autres appareils ont ensuite besoin de la nouvelle adresse.",
  portLocked: 'Le port est fixé par NORVA_PORT (par exemple dans Docker) et se modifie à cet endroit.',
  portLabel: 'Port',
  portRange: 'Un nombre de 1 à 65535',
  // The port stands in the middle of the sentence, which is why this is a function and not a
  // prefix joined to a number: 8080 gives "Le port 8080 sera utilisé après le redémarrage du
  // serveur."
  portPending: (port) => `Le port ${port} sera utilisé après le redémarrage du serveur.`,
  saveAndRestart: 'Enregistrer et redémarrer',
  restartNow: 'Redémarrer maintenant',
  // The backticks allow the apostrophes in "n'est" and "l'adresse" without escaping. The address
  // is expected to be complete, because the sentence adds nothing to it but the closing full stop.
  restartTimedOut: (address) =>
    `Le serveur n'est pas revenu à l'adresse ${address}. Consultez la fenêtre ou le journal du serveur.`,
  metadataTitle: 'Informations sur les films et séries',
  tmdbHelp:
    "Les affiches, résumés et distributions viennent de The Movie Database (TMDB). Créez un compte gratuit sur themoviedb.org, ouvrez-y la section API des paramètres de votre compte, puis collez ici la clé d'API (ou le jeton d'accès en lecture à l'API). Les informations des fichiers .nfo placés à côté des vidéos sont toujours prioritaires.",
  // The hint sits in the middle of the text here, before the full stop, so it should be a short
  // fragment and not a sentence of its own.
  tmdbKeyFromConfig: (hint) =>
    `La clé de config.yaml est utilisée (${hint}). Une clé enregistrée ici la remplace.`,
  // "Clé enregistrée" is feminine to agree with "clé"; the hint in parentheses doesn't affect the
  // grammar, so any string fits.
  tmdbKeySaved: (hint) => `Clé enregistrée (${hint})`,
  tmdbKeyMissing:
    'Pas encore de clé\u00a0: seuls les fichiers .nfo et les images de vos dossiers sont utilisés.',
  tmdbApiKey: "Clé d'API TMDB",
  tmdbKeyReplaceHint: 'Collez une nouvelle clé pour la remplacer',
  removeKey: 'Retirer la clé',
  metadataLanguage: 'Langue des titres et résumés',
  settingsSaved: 'Paramètres enregistrés',
  refreshNow: 'Actualiser maintenant',
  geminiTitle: 'Gemini\u00a0: lire les titres dans les noms de fichiers',
  geminiHelp:
    "Les noms de fichiers contiennent souvent du texte en trop (résolution, source, groupe de diffusion), si bien que TMDB ne trouve pas le film. Dans les bibliothèques où il est activé, Gemini extrait le titre et l'année du chemin avant la recherche sur TMDB. La partie du chemin située sous le dossier de la bibliothèque est envoyée à Google, rien d'autre. Nécessite une clé d'API Gemini de Google AI Studio.",
  // Same pattern as tmdbKeySaved with the service named, which matters because both keys belong to
  // the same group of settings.
  geminiKeySaved: (hint) => `Clé Gemini enregistrée (${hint})`,
  geminiKeyMissing: 'Aucune clé Gemini définie',
  geminiApiKey: "Clé d'API Gemini",
  geminiModel: 'Modèle Gemini',
  geminiModelHelp:
    "La valeur par défaut suit le modèle rapide actuel de Google. Ne la changez que si Google l'arrête.",
  mediaToolsTitle: 'Outils multimédias',
  mediaToolsHelp:
    "ffprobe lit les caractéristiques des vidéos\u00a0; ffmpeg convertit les sous-titres intégrés et crée les aperçus de la barre de lecture. L'image Docker contient les deux\u00a0; sous Windows, installez ffmpeg ou placez ffmpeg.exe et ffprobe.exe à côté de norvarelicta.exe, puis redémarrez le serveur.",
  toolFound: 'Installé',
  toolMissing: 'Introuvable',
  toolLocation: (tool, path) => `${tool} trouvé ici\u00a0: ${path}`,
  openSubtitlesTitle: 'OpenSubtitles (trouver des sous-titres)',
  openSubtitlesHelp:
    "Obtenez une clé d'API gratuite sur le site web d'OpenSubtitles\u00a0: dans votre profil, sous «\u00a0API consumers\u00a0». Connecté avec votre compte OpenSubtitles, vous pouvez télécharger plus de sous-titres par jour.",
  openSubtitlesKey: "Clé d'API",
  // The same word, "défini", is used in openSubtitlesPasswordKept, so key and password are
  // described alike.
  openSubtitlesKeySet: (hint) => `Clé définie (${hint})`,
  openSubtitlesUser: "Nom d'utilisateur (facultatif)",
  openSubtitlesPassword: 'Mot de passe (facultatif)',
  openSubtitlesPasswordKept: 'Mot de passe défini\u00a0; laissez vide pour le conserver',
  conversionTitle: 'Conversion vidéo',
  conversionHelp:
    "Les vidéos qu'un lecteur ne peut pas lire (son AC-3 dans un navigateur, image HEVC…) sont converties pendant la lecture. La puce graphique le fait plus vite et en chauffant moins que le processeur, si le serveur en a une.",
  encoderLabel: 'Convertir avec',
  // Tells the user two things: the processor is converting now, and choosing the encoder again
  // triggers another attempt. If selecting the same encoder ever stopped causing a retry, this
  // sentence would have to change as well.
  encoderFailed: (encoder) =>
    `${encoder} n'a pas fonctionné sur ce serveur, le processeur convertit donc. Choisissez-le de nouveau pour réessayer.`,
  gpuDecodeTitle: 'Décoder aussi sur la carte graphique',
  gpuDecodeHelp:
    "NVIDIA uniquement. Le serveur teste en arrière-plan chaque type d'image (codec, profil, format de pixel) sur vos propres fichiers\u00a0: 5 points dans chacun de 3 fichiers différents. La carte n'est utilisée que pour les types qui ont réussi\u00a0; les types ayant moins de 3 fichiers ne sont pas utilisés. Si la carte échoue pendant la lecture, le processeur prend le relais.",
  gpuDecodeUnavailable: "Nécessite l'encodeur NVIDIA (NVENC) ci-dessus et un ffmpeg avec CUDA.",
  gpuTypesTitle: "Types d'image",
  gpuRetest: 'Tester de nouveau',
  gpuStatusPassed: 'réussi',
  gpuStatusFailed: 'échoué',
  // The noun comes between the two numbers, unlike in English: (2, 3) gives "2 fichiers sur 3".
  // This is why the whole phrase is a function and not a shared pattern with a translated word.
  gpuStatusNeed: (tested, needed) => `${tested} fichiers sur ${needed}`,
  gpuStatusWaiting: 'en attente de test',
  audioCacheTitle: 'Morceaux convertis',
  audioCacheHelp:
    "Les morceaux qu'un lecteur ne peut pas lire tels quels (FLAC dans certains navigateurs…) sont convertis une fois et conservés\u00a0; quand l'espace est plein, ceux écoutés il y a le plus longtemps partent.",
  // Takes the used amount first and the limit second, both as text: "1,2 Go" and "5 Go" give "1,2
  // Go utilisés sur 5 Go". Unit names in French have to be supplied by the caller.
  audioCacheUsed: (used, limit) => `${used} utilisés sur ${limit}`,
  audioCacheLimit: 'Conserver au plus',
  audioCacheClear: 'Vider',
  bookTextTitle: 'Texte des anciens PDF',
  bookTextHelp:
    "Les anciens fichiers PDF stockent le titre et l'auteur sous forme d'octets bruts dans un jeu de caractères national. Choisissez celui de vos livres\u00a0; le livre est relu lors de la prochaine analyse.",
  bookTextCharset: 'Jeu de caractères',
  bookTextNone: 'Tels quels',
  backupsTitle: 'Sauvegardes de la base de données',
  backupsHelp:
    "Une sauvegarde est faite automatiquement chaque jour, ainsi qu'avant qu'une mise à niveau ne modifie la base de données. Ce n'est qu'une copie du fichier de la base de données. Pour passer à un autre ordinateur, copiez tout le dossier NorvaRelicta\u00a0; pour des copies hors site, sauvegardez ce dossier\u00a0:",
  backupsIncluded:
    'Ce que contient une sauvegarde\u00a0: les informations sur vos médias, pas les médias eux-mêmes — bibliothèques et leurs dossiers, titres et détails (métadonnées), comptes et mots de passe (hachés), paramètres, progression de visionnage et de lecture, favoris, playlists, tags, signets, surlignages et notes, albums et index de recherche des photos. Elle contient les comptes et les clés de connexion en deux étapes\u00a0: gardez-la en lieu sûr.',
  backupsNotIncluded:
    "Ce que ne contient PAS une sauvegarde\u00a0: vos vidéos, musiques, livres audio, livres et photos eux-mêmes. Ils restent dans vos propres dossiers et vous devez les sauvegarder vous-même (un autre disque, un NAS, une copie dans le cloud). Les affiches, pochettes et images d'aperçu téléchargées n'y sont pas non plus (elles sont dans le dossier des métadonnées et peuvent être recréées). Si vous restaurez une sauvegarde sur un ordinateur qui n'a pas les fichiers multimédias, les titres s'afficheront mais ne pourront pas être lus.",
  backupNow: 'Sauvegarder maintenant',
  backupDone: 'Sauvegarde créée',
  noBackups: 'Aucune sauvegarde pour le moment',
  showSecret: 'Afficher le texte',
  hideSecret: 'Masquer le texte',
};
