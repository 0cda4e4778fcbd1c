import { groupSchemas, nothingRead } from '../kit'
import { appraisalPage } from '../records'

export default groupSchemas('appraise')({
  create: nothingRead,
  getSpuAppraisePage: appraisalPage,
})
