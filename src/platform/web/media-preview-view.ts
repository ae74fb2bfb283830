// Vant's image preview, loaded on the first preview: the launch does not wait for it.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index'

export { showImagePreview }
