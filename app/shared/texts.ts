/** Every text the app shows; what a person reads in a dialog or on a screen is in Thai. */
export const texts = {
  title: 'Quorvane',
  exitDialog: {
    title: 'คุณต้องการปิดแอปใช่หรือไม่ ?',
    cancel: 'ยกเลิก',
    confirm: 'ตกลง',
  },
  loadError: {
    title: 'ไม่สามารถเชื่อมต่อได้',
    message: 'กรุณาตรวจสอบการเชื่อมต่ออินเทอร์เน็ต แล้วลองอีกครั้ง',
    retry: 'ลองอีกครั้ง',
  },
  // Android's download manager shows these as toasts.
  downloads: {
    downloading: 'กำลังดาวน์โหลดไฟล์',
    noPermission: 'ไม่สามารถดาวน์โหลดไฟล์ได้ เนื่องจากไม่ได้รับอนุญาต',
  },
  // Screen readers' names for controls that show only an icon or a shape.
  labels: {
    home: 'Home',
    loading: 'Loading',
  },
} as const;
