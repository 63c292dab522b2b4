/*
 * Supplies the Portuguese wording for the duplicates screens and the item notice. The object is
 * checked against DuplicatesTexts, which also gives the unannotated arrow parameters their number
 * or string types. Values are put into the text as they come, and plural picks between two
 * wordings for the group count.
 */
import { plural } from '../../plural';
import type { DuplicatesTexts } from './keys';

export const duplicatesPt: DuplicatesTexts = {
  duplicatesIntro:
    'Arquivos iguais, ou que parecem o mesmo filme, episódio, música ou livro. Nada é excluído a menos que você escolha.',
  duplicatesCheck: 'Procurar cópias exatas',
  duplicatesComparePictures: 'Comparar vídeos pela imagem',
  duplicatesCompareSounds: 'Comparar músicas e vídeos pelo som',
  duplicatesSoundHelp:
    'Ouvir cada música e cada vídeo leva um tempo na primeira vez. Dá para parar, e o que já foi ouvido fica guardado.',
  // The count stands after a colon instead of before a noun, so one wording serves every number: 1
  // and 12 both follow "Arquivos ainda não lidos:" unchanged.
  duplicatesPending: (count) =>
    `Arquivos ainda não lidos: ${count}. Faça uma verificação para saber se são cópias.`,
  duplicatesLibraryFilter: (library) => `Biblioteca: ${library}`,
  duplicatesNone: 'Nenhuma duplicata encontrada.',
  duplicatesShowHidden: (count) => `Mostrar os ${count} ocultos`,
  duplicatesClearSelection: 'Limpar seleção',
  duplicatesDeleteSelected: (count) => `Excluir ${count} selecionados`,
  duplicatesThresholdTitle: 'Contar como cópia quando a semelhança for de pelo menos',
  duplicatesThresholdHelp:
    'Um valor mais baixo encontra mais, inclusive mais que não são cópias de verdade. Pares menos parecidos do que a última verificação guardou precisam que ela seja feita de novo.',
  duplicatesPictureAtLeast: (percent) => `Pela imagem: ${percent}%`,
  duplicatesSoundAtLeast: (percent) => `Pelo som: ${percent}%`,
  duplicatesExact: 'Cópias exatas',
  duplicatesSimilar: 'Parecem o mesmo título',
  duplicatesSamePicture: (percent) => `Mesma imagem · ${percent}%`,
  duplicatesSameSound: (percent) => `Mesmo som · ${percent}%`,
  duplicatesCheckHint:
    'Toque em um arquivo para abri-lo (uma música toca) e confira você mesmo que são iguais.',
  duplicatesBest: 'Melhor qualidade',
  duplicatesDeleteFile: 'Excluir este arquivo',
  duplicatesNotDuplicate: 'Não é duplicata',
  duplicateNoticeTitle: 'Pode ser uma duplicata',
  // Noun and verb both change with number here, so two whole sentences are given. The one form has
  // its 1 written out and suits a single group; 3 groups give "3 grupos aqui podem ter
  // duplicatas".
  duplicateNoticeCount: (groups) =>
    plural(groups, {
      one: '1 grupo aqui pode ter duplicatas',
      other: `${groups} grupos aqui podem ter duplicatas`,
    }),
};
