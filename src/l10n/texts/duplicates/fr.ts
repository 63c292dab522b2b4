import { plural } from '../../plural';
import type { DuplicatesTexts } from './keys';

export const duplicatesFr: DuplicatesTexts = {
  duplicatesIntro:
    "Des fichiers identiques, ou qui semblent être le même film, épisode, morceau ou livre. Rien n'est supprimé sans votre choix.",
  duplicatesCheck: 'Chercher les copies exactes',
  duplicatesComparePictures: "Comparer les vidéos par l'image",
  duplicatesCompareSounds: 'Comparer morceaux et vidéos par le son',
  duplicatesSoundHelp:
    "La première fois, écouter chaque morceau et chaque vidéo prend un moment. Vous pouvez l'arrêter\u00a0; ce qui a été écouté est conservé.",
  // The count stands after the colon, which leaves the wording the same for 1 and 12.
  duplicatesPending: (count) =>
    `Fichiers pas encore lus\u00a0: ${count}. Lancez une vérification pour savoir si ce sont des copies.`,
  duplicatesLibraryFilter: (library) => `Bibliothèque\u00a0: ${library}`,
  duplicatesNone: 'Aucun doublon trouvé.',
  duplicatesShowHidden: (count) => `Afficher les ${count} masqués`,
  duplicatesClearSelection: 'Effacer la sélection',
  duplicatesDeleteSelected: (count) => `Supprimer les ${count} sélectionnés`,
  duplicatesThresholdTitle: "Compter comme copie à partir d'une ressemblance de",
  duplicatesThresholdHelp:
    'Un seuil plus bas trouve davantage, mais aussi plus de fichiers qui ne sont pas de vraies copies. Les paires moins ressemblantes que ce que la dernière vérification a gardé demandent de la relancer.',
  // Two no-break spaces are needed, one before the colon and one before the sign. For 90 the text
  // reads "Par l'image : 90 %" and the number stays joined to its sign.
  duplicatesPictureAtLeast: (percent) => `Par l'image\u00a0: ${percent}\u00a0%`,
  duplicatesSoundAtLeast: (percent) => `Par le son\u00a0: ${percent}\u00a0%`,
  duplicatesExact: 'Copies exactes',
  duplicatesSimilar: 'Semblent être le même titre',
  duplicatesSamePicture: (percent) => `Même image · ${percent}\u00a0%`,
  duplicatesSameSound: (percent) => `Même son · ${percent}\u00a0%`,
  duplicatesCheckHint:
    "Touchez un fichier pour l'ouvrir (un morceau est lu) et vérifiez par vous-même qu'ils sont identiques.",
  duplicatesBest: 'Meilleure qualité',
  duplicatesDeleteFile: 'Supprimer ce fichier',
  duplicatesNotDuplicate: 'Pas un doublon',
  duplicateNoticeTitle: 'Peut-être un doublon',
  // The verb changes with the noun ("contient", "contiennent"), so swapping only the noun would
  // not be enough; each form is a full sentence.
  duplicateNoticeCount: (groups) =>
    plural(groups, {
      one: '1 groupe ici contient peut-être des doublons',
      other: `${groups} groupes ici contiennent peut-être des doublons`,
    }),
};
