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
  // The shop's door on the error screen.
  contact: {
    title: 'ติดต่อร้าน',
    call: 'โทร',
    line: 'LINE',
    map: 'แผนที่',
    hours: 'เวลาเปิดทำการ',
  },
  // Android's download manager shows these as toasts.
  downloads: {
    downloading: 'กำลังดาวน์โหลดไฟล์',
    noPermission: 'ไม่สามารถดาวน์โหลดไฟล์ได้ เนื่องจากไม่ได้รับอนุญาต',
  },
  // Files from the site's pages: images to the photo library or the share sheet, the rest to
  // the share sheet.
  files: {
    image: {
      title: 'รูปภาพจากเว็บไซต์',
      message: 'บันทึกลงคลังรูปภาพ หรือแชร์ไปยังแอปอื่น',
      save: 'บันทึกลงคลังรูปภาพ',
      share: 'แชร์',
      cancel: 'ยกเลิก',
    },
    saved: 'บันทึกรูปภาพแล้ว',
    saveFailed: 'บันทึกรูปภาพไม่สำเร็จ',
    photosDenied: {
      title: 'Quorvane ยังไม่ได้รับอนุญาตให้บันทึกรูปภาพ',
      ios: 'เปิด การตั้งค่า > Quorvane > รูปภาพ แล้วเลือก "เพิ่มรูปภาพเท่านั้น"',
      android: 'เปิด การตั้งค่า > แอป > Quorvane > สิทธิ์ แล้วอนุญาต "พื้นที่เก็บข้อมูล"',
      openSettings: 'เปิดการตั้งค่า',
      close: 'ปิด',
    },
    tooLarge: {
      title: 'ไฟล์ใหญ่เกินไป',
      message: (megabytes: number) => `แอปรับไฟล์ได้ไม่เกิน ${megabytes} MB`,
    },
    busy: { title: 'กำลังรับไฟล์อื่นอยู่', message: 'กรุณารอให้เสร็จก่อน แล้วลองอีกครั้ง' },
    mismatched: { title: 'เปิดไฟล์นี้ไม่ได้', message: 'เนื้อหาของไฟล์ไม่ตรงกับชนิดของไฟล์' },
    failed: { title: 'รับไฟล์ไม่สำเร็จ', message: 'กรุณาลองอีกครั้ง' },
    ok: 'ตกลง',
  },
  signIn: {
    cannotOpen: { title: 'ไม่สามารถเปิดหน้าเข้าสู่ระบบได้', ok: 'ตกลง' },
  },
  // Screen readers' names for controls that show only an icon or a shape.
  labels: {
    home: 'Home',
    loading: 'Loading',
  },
} as const;
