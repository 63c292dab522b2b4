/*
 * Gives the Thai form of the common labels. Deleting uses "ลบ", while removing a favorite uses
 * "นำออก", which keeps the milder action recognisable.
 */
import type { SharedTexts } from './keys';

export const sharedTh: SharedTexts = {
  cancel: 'ยกเลิก',
  save: 'บันทึก',
  delete: 'ลบ',
  retry: 'ลองอีกครั้ง',
  noResults: 'ไม่พบรายการใด',
  searchHint: 'ค้นหา',
  errorRequired: 'จำเป็นต้องกรอก',
  favoriteAdd: 'เพิ่มในรายการโปรด',
  favoriteRemove: 'นำออกจากรายการโปรด',
  addToPlaylist: 'เพิ่มในเพลย์ลิสต์',
  deleteContent: 'ลบออกจากดิสก์',
  editDetails: 'แก้ไขรายละเอียด',
  play: 'เล่น',
  listen: 'ฟัง',
  languageSystem: 'ตามอุปกรณ์',
};
