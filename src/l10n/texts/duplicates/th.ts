/*
 * Supplies the Thai wording for the duplicates screens and the item notice, as constant strings
 * and small functions that only insert their argument. Renaming a key in DuplicatesTexts without
 * renaming it here is a type error, which keeps the languages in step.
 */
import { plural } from '../../plural';
import type { DuplicatesTexts } from './keys';

export const duplicatesTh: DuplicatesTexts = {
  duplicatesIntro: 'ไฟล์ที่เหมือนกัน หรือดูเหมือนเป็นภาพยนตร์ ตอน เพลง หรือหนังสือเรื่องเดียวกัน จะไม่มีอะไรถูกลบจนกว่าคุณจะเลือก',
  duplicatesCheck: 'ตรวจหาสำเนาที่เหมือนกันทุกประการ',
  duplicatesComparePictures: 'เปรียบเทียบวิดีโอจากภาพ',
  duplicatesCompareSounds: 'เปรียบเทียบเพลงและวิดีโอจากเสียง',
  duplicatesSoundHelp: 'การฟังทุกเพลงและทุกวิดีโอในครั้งแรกจะใช้เวลาสักพัก หยุดได้ และส่วนที่ฟังแล้วจะถูกเก็บไว้',
  // Thai separates sentences with a space, not a full stop, so the space after the count is what
  // divides the number from the advice that follows it. Keep it when editing.
  duplicatesPending: (count) => `ไฟล์ที่ยังไม่ได้อ่าน: ${count} ตรวจสอบเพื่อดูว่าเป็นสำเนาหรือไม่`,
  duplicatesLibraryFilter: (library) => `ไลบรารี: ${library}`,
  duplicatesNone: 'ไม่พบไฟล์ซ้ำ',
  duplicatesShowHidden: (count) => `แสดง ${count} รายการที่ซ่อนไว้`,
  duplicatesClearSelection: 'ล้างการเลือก',
  duplicatesDeleteSelected: (count) => `ลบ ${count} รายการที่เลือก`,
  duplicatesThresholdTitle: 'นับเป็นสำเนาเมื่อคล้ายกันอย่างน้อย',
  duplicatesThresholdHelp:
    'ค่าที่ต่ำลงจะพบมากขึ้น แต่ก็จะมีรายการที่ไม่ใช่สำเนาจริงมากขึ้นด้วย คู่ที่คล้ายกันน้อยกว่าค่าที่การตรวจครั้งล่าสุดเก็บไว้ต้องตรวจใหม่',
  duplicatesPictureAtLeast: (percent) => `จากภาพ: ${percent}%`,
  duplicatesSoundAtLeast: (percent) => `จากเสียง: ${percent}%`,
  duplicatesExact: 'สำเนาที่เหมือนกันทุกประการ',
  duplicatesSimilar: 'ดูเหมือนเป็นเรื่องเดียวกัน',
  duplicatesSamePicture: (percent) => `ภาพเหมือนกัน · ${percent}%`,
  duplicatesSameSound: (percent) => `เสียงเหมือนกัน · ${percent}%`,
  duplicatesCheckHint: 'แตะไฟล์เพื่อเปิด (เพลงจะเล่น) แล้วดูด้วยตัวเองว่าเหมือนกันจริง',
  duplicatesBest: 'คุณภาพดีที่สุด',
  duplicatesDeleteFile: 'ลบไฟล์นี้',
  duplicatesNotDuplicate: 'ไม่ใช่ไฟล์ซ้ำ',
  duplicateNoticeTitle: 'อาจเป็นไฟล์ซ้ำ',
  // Thai nouns have no plural ending, so one form is enough: 3 gives the number, then the counting
  // word กลุ่ม.
  duplicateNoticeCount: (groups) => plural(groups, { other: `${groups} กลุ่มในนี้อาจเป็นไฟล์ซ้ำ` }),
};
