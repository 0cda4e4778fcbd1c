import { groupSchemas } from '../kit'
import { noticeSchemas } from '../group-buy'

export default groupSchemas('notice')(noticeSchemas)
