/*
 * Supplies the Thai wording of the task progress sentences, under the same keys as the other
 * languages, with the type annotation making the compiler check that no key is left out.
 */
import type { TaskMessageTexts } from './keys';

export const taskMessagesTh: TaskMessageTexts = {
  taskMsgScan: (files, added, updated, missing) =>
    `${files} ไฟล์: เพิ่ม ${added} อัปเดต ${updated} หายไป ${missing}`,
  // The matched count follows its phrase, so (40, 31) reads "40 รายการ: จับคู่แล้ว 31".
  taskMsgMetadata: (items, matched) => `${items} รายการ: จับคู่แล้ว ${matched}`,
  taskMsgVideosDone: (videos) => `วิดีโอเสร็จแล้ว ${videos} รายการ`,
  taskMsgVideosRead: (videos) => `อ่านวิดีโอแล้ว ${videos} รายการ`,
  taskMsgKindsTested: (kinds) => `ทดสอบแล้ว ${kinds} ประเภท`,
  taskMsgFilesRead: (files) => `อ่านไฟล์แล้ว ${files} ไฟล์`,
  // Both numbers are counts of songs and each carries its own counting word; the second is the
  // remainder, so 10 songs with 3 done pass (3, 7).
  taskMsgSongsDoneToGo: (done, toGo) => `เพลงเสร็จแล้ว ${done} เพลง เหลืออีก ${toGo} เพลง`,
  taskMsgSongsDone: (songs) => `เพลงเสร็จแล้ว ${songs} เพลง`,
  taskMsgSongsOf: (done, total) => `${done} จาก ${total} เพลง`,
  taskMsgSongsLouder: (songs) => `เพิ่มความดังแล้ว ${songs} เพลง`,
  taskMsgPicturesDone: (pictures) => `รูปภาพเสร็จแล้ว ${pictures} รูป`,
  // The faces are counted on their own and can outnumber the pictures, as one picture may show
  // several.
  taskMsgPicturesSearchedFaces: (pictures, faces) => `ค้นหาแล้ว ${pictures} รูป พบใบหน้า ${faces} ใบหน้า`,
  taskMsgPicturesSearched: (pictures) => `ค้นหาแล้ว ${pictures} รูป`,
  taskMsgPicturesReadText: (pictures, withText) => `อ่านแล้ว ${pictures} รูป มีข้อความ ${withText} รูป`,
  taskMsgPicturesRead: (pictures) => `อ่านแล้ว ${pictures} รูป`,
  taskMsgPlacesNamed: (places) => `ตั้งชื่อสถานที่แล้ว ${places} แห่ง`,
  taskMsgPicturesPlaces: (pictures, withPlace) => `${pictures} รูป มีสถานที่ ${withPlace} รูป`,
  taskMsgNoMetadata: 'ยังไม่ได้ตั้งค่าการค้นหาออนไลน์',
  taskMsgNoTrickplay: 'ยังไม่ได้ตั้งค่าภาพตัวอย่างสำหรับการเลื่อน',
  taskMsgPreviewsOff: 'ภาพตัวอย่างสำหรับการเลื่อนปิดอยู่สำหรับไลบรารีนี้',
  taskMsgNoAudioAnalysis: 'ยังไม่ได้ตั้งค่าการวิเคราะห์เสียง',
  taskMsgTurnedOff: 'ปิดอยู่',
};
