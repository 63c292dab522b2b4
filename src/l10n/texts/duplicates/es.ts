/*
 * Spanish wording for finding, comparing and deleting duplicate files. Constant texts are strings,
 * and those that depend on a value are functions that only fill a template, without checking or
 * formatting what they get. The group notice alone passes through plural, because "grupo puede"
 * becomes "grupos pueden". Texts speak to the reader as "tú", a tone to keep when adding more.
 */
import { plural } from '../../plural';
import type { DuplicatesTexts } from './keys';

export const duplicatesEs: DuplicatesTexts = {
  duplicatesIntro:
    'Archivos iguales, o que parecen la misma película, episodio, canción o libro. No se elimina nada a menos que tú lo elijas.',
  duplicatesCheck: 'Buscar copias exactas',
  duplicatesComparePictures: 'Comparar vídeos por imagen',
  duplicatesCompareSounds: 'Comparar canciones y vídeos por sonido',
  duplicatesSoundHelp:
    'Escuchar cada canción y cada vídeo lleva un rato la primera vez. Se puede detener, y lo ya escuchado se conserva.',
  // Nothing before the colon has to agree with the number, so one template serves 1 and 12 alike.
  duplicatesPending: (count) =>
    `Archivos aún sin leer: ${count}. Haz una comprobación para saber si son copias.`,
  duplicatesLibraryFilter: (library) => `Biblioteca: ${library}`,
  duplicatesNone: 'No se han encontrado duplicados.',
  duplicatesShowHidden: (count) => `Mostrar los ${count} ocultos`,
  duplicatesClearSelection: 'Borrar la selección',
  duplicatesDeleteSelected: (count) => `Eliminar ${count} seleccionados`,
  duplicatesThresholdTitle: 'Contar como copia cuando el parecido sea de al menos',
  duplicatesThresholdHelp:
    'Un porcentaje más bajo encuentra más, y también más que no son copias de verdad. Los pares menos parecidos que lo que guardó la última comprobación necesitan repetirla.',
  // Takes a whole percentage figure and adds the sign after a space, as the other Spanish
  // percentages here do: 90 becomes "Por imagen: 90 %".
  duplicatesPictureAtLeast: (percent) => `Por imagen: ${percent} %`,
  duplicatesSoundAtLeast: (percent) => `Por sonido: ${percent} %`,
  duplicatesExact: 'Copias exactas',
  duplicatesSimilar: 'Parecen el mismo título',
  duplicatesSamePicture: (percent) => `Misma imagen · ${percent} %`,
  duplicatesSameSound: (percent) => `Mismo sonido · ${percent} %`,
  duplicatesCheckHint:
    'Toca un archivo para abrirlo (una canción se reproduce) y comprueba tú mismo que son iguales.',
  duplicatesBest: 'Mejor calidad',
  duplicatesDeleteFile: 'Eliminar este archivo',
  duplicatesNotDuplicate: 'No es un duplicado',
  duplicateNoticeTitle: 'Puede ser un duplicado',
  // Both sentences are built before plural is called, so it receives finished text and other
  // already holds the number, for example "3 grupos de aquí pueden tener duplicados".
  duplicateNoticeCount: (groups) =>
    plural(groups, {
      one: '1 grupo de aquí puede tener duplicados',
      other: `${groups} grupos de aquí pueden tener duplicados`,
    }),
};
