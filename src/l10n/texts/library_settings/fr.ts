/*
 * Supplies the French wording for a library's settings, as constants plus two functions that
 * insert the interval and the library name. French typography shapes the strings: a space goes
 * before a semicolon, colon or question mark, and it is written as an escape so that it can be
 * seen in the source. Keys and meaning run parallel to the other languages, so a change in what a
 * setting does has to be carried into this wording as well.
 */
import type { LibrarySettingsTexts } from './keys';

export const librarySettingsFr: LibrarySettingsTexts = {
  autoScan: 'Analyser quand les fichiers changent',
  autoScanHelp:
    "Les fichiers ajoutés et supprimés apparaissent d'eux-mêmes environ une demi-minute après la fin de la copie. Désactivez-le pour les dossiers d'un lecteur réseau qui ne signale pas les changements\u00a0; analysez-les à la main.",
  onlineMetadata: 'Chercher automatiquement les informations en ligne',
  onlineMetadataHelp:
    'Titres, affiches et résumés de TMDB. Désactivez-le si les noms de fichiers sont désordonnés\u00a0; le .nfo à côté des fichiers est toujours lu et vous pouvez toujours identifier un titre à la main.',
  useGemini: 'Lire les titres avec Gemini',
  useGeminiHelp:
    'Avant la recherche sur TMDB, Gemini transforme le chemin du fichier en titre et année. Le chemin situé sous le dossier de la bibliothèque est envoyé à Google.',
  useGeminiNoKey: "Définissez d'abord la clé Gemini dans Système.",
  frameCoversLabel: 'Couvertures tirées des images de la vidéo',
  frameCoversHelp:
    "Un film ou un épisode sans affiche en reçoit une tirée d'une image de la vidéo. Une vraie affiche (à côté du film, de TMDB ou choisie par vous) la remplace. Désactivez la recherche en ligne automatique ci-dessus pour n'utiliser que celles-ci.",
  frameCoversMemoriesHelp:
    'Dans la chronologie, un clip est représenté par une image tirée de la vidéo, au moment indiqué ci-dessous. Sans cela, elle est prise juste après le début. On peut toujours choisir une autre image pendant la lecture du clip.',
  frameCoverAtLabel: 'Prendre la couverture à (minutes:secondes)',
  frameCoverAtHelp:
    'Par exemple, 1:30 correspond à une minute et demie. Laissez vide pour que le serveur choisisse un moment. Une vidéo plus courte utilise le moment habituel.',
  frameCoverAtInvalid: 'Écrivez minutes:secondes, par exemple 1:30',
  keepConverted: 'Mode exploration vidéo',
  keepConvertedHelp:
    "Pour un usage intensif\u00a0: parcourir une vidéo en avant et en arrière. Ce que le serveur convertit est conservé tant que la vidéo est ouverte dans un lecteur, si bien que sauter d'un endroit à l'autre ne la reconvertit pas, et les conversions que le lecteur a quittées continuent un peu. Cela utilise plus de disque et de processeur, et tout est supprimé quand ce lecteur se ferme ou lit autre chose.",
  keepConvertedLimit: 'Limite de disque par vidéo',
  keepConvertedLimitHelp:
    'Au-delà, les parties les plus éloignées de la position du lecteur sont supprimées en premier. Un film converti en entier peut occuper plusieurs Go.',
  keepConvertedLimitInvalid: 'Écrivez un nombre entier de Go de 1 à 10000',
  keepConvertedLinger: 'Continuer à convertir après un saut, pendant',
  keepConvertedLingerHelp:
    "Quand vous sautez ailleurs, la conversion à l'ancien endroit continue sur cette durée de la vidéo, pour qu'elle soit prête si vous revenez. De 5 à 60 secondes.",
  keepConvertedLingerInvalid: 'Écrivez un nombre entier de secondes de 5 à 60',
  keepConvertedProcesses: 'Conversions simultanées par vidéo',
  keepConvertedProcessesHelp:
    'Celle que vous regardez plus celles laissées par les sauts\u00a0; davantage sature le processeur. Restez au plus au nombre de cœurs de cet ordinateur. De 1 à 15.',
  keepConvertedProcessesInvalid: 'Écrivez un nombre entier de 1 à 15',
  secondsUnit: 's',
  saveToSource: 'Enregistrer les choix à côté des fichiers',
  saveToSourceHelp:
    "Les titres identifiés et les images choisies à la main sont aussi écrits dans les dossiers des médias (.nfo, poster.jpg…), si bien qu'une copie sur une autre machine n'a besoin d'aucune recherche.",
  autoPreviews: 'Créer automatiquement les aperçus de la barre de lecture',
  autoPreviewsHelp:
    'Miniatures affichées en faisant glisser la barre de lecture. Elles ne sont créées que lorsque personne ne regarde\u00a0; désactivé, elles ne sont créées que sur demande pour un film ou une série.',
  previewInterval: 'Une miniature toutes les',
  // Continues the label "Une miniature toutes les", so 10 reads as "Une miniature toutes les 10
  // secondes". The plural "toutes les" in the label and the plural noun here belong together.
  everySeconds: (seconds) => `${seconds} secondes`,
  previewIntervalHelp:
    "Plus court est plus précis, mais prend plus de temps et de place. S'applique aux vidéos qui n'ont pas encore d'aperçus.",
  makePreviewsButton: 'Créer les aperçus…',
  previewsModeTitle: 'Créer les aperçus',
  previewsOnlyMissingHelp: 'Les vidéos qui ont déjà des aperçus les gardent.',
  remakeAllPreviewsBody: (library, seconds) =>
    `Chaque vidéo de ${library} reçoit de nouveaux aperçus toutes les ${seconds} secondes, en arrière-plan quand personne ne regarde. Une grande bibliothèque prend des heures\u00a0; les anciens aperçus fonctionnent jusqu'à ce que chacun soit remplacé.`,
  previewsOnlyMissing: 'Seulement ceux qui manquent',
  remakePreviews: 'Recréer',
  previewsQueued: 'Les aperçus de la barre de lecture seront créés ensuite\u00a0; voir Admin → Tâches',
  voiceBoost: 'Voix claire',
  voiceBoostLight: 'Légère',
  voiceBoostMedium: 'Moyenne',
  voiceBoostStrong: 'Forte',
  voiceBoostHelp:
    "Rend les dialogues faibles plus clairs à côté d'effets forts (films doublés)\u00a0: le son est converti sur le serveur pour les navigateurs. Chaque titre peut le changer dans le lecteur.",
  geminiRefreshTitle: 'Rechercher de nouveau les titres non trouvés\u00a0?',
  geminiRefreshBody:
    "Gemini lit les titres lors de leur recherche, donc les films déjà dans la bibliothèque ne changent pas d'ici là. Rechercher maintenant seulement ceux pour lesquels TMDB n'a rien trouvé\u00a0? Vous pouvez aussi le faire plus tard avec le bouton d'actualisation.",
};
