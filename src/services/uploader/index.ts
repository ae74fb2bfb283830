export { UploadType, UPLOAD_FOLDERS, OTHER_FOLDER } from './upload-type'
export { OssUploader, ossUploader, fileNameOf, extensionOf, type UploadSignature, type UploadSource } from './oss-uploader'
export { uploadCompressedImage } from './compressed-image'
